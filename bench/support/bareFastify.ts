// The anchor of the trivial route: a bare Fastify app with one route answering the same envelope,
// no logging, no hooks. Started by the HTTP benchmark as a process of its own.
import Fastify from 'fastify';

const app = Fastify();
app.get('/bare', async () => ({ resultCode: 1, data: 0.5 }));
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`bare Fastify running at ${address}`);
