import net from 'node:net';

import { StartRefused } from './StartRefused.ts';

/**
 * Fails the start when the port is taken, before any migration runs: a second start by mistake
 * must not touch the database. The probe is closed again at once; the server then listens itself.
 */
export async function checkPortFree(host: string, port: number): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE')
        reject(new StartRefused([`Port ${port} on ${host} is already in use.`]));
      else if (error.code === 'EADDRNOTAVAIL') {
        reject(new StartRefused([`HOST ${host} is not an address of this machine.`]));
      } else if (error.code === 'EACCES') {
        reject(new StartRefused([`Port ${port} on ${host} may not be used by this user (EACCES).`]));
      } else reject(error);
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
