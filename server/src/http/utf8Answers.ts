import type { FastifyInstance } from 'fastify';

/** Shorter texts cost more as a buffer of their own than their second pass does. */
const MIN_CHARS = 256;
/** Longer texts are sized first, so that room for three bytes a character is never held for long. */
const ONE_PASS_MAX_CHARS = 65_536;

/**
 * Text answers (JSON above all) go out as their UTF-8 bytes, encoded once. Given a text, the reply
 * counts its bytes for Content-Length and the socket then encodes it again; for a page of Chinese
 * goods names the counting alone took a twentieth of the request.
 */
export function registerUtf8Answers(app: FastifyInstance): void {
  app.addHook('onSend', (_request, _reply, payload, done) => {
    if (typeof payload !== 'string' || payload.length < MIN_CHARS) return done(null, payload);
    if (payload.length > ONE_PASS_MAX_CHARS) return done(null, Buffer.from(payload));
    // Room for the longest encoding (three bytes per UTF-16 unit), written in one pass; Buffer.from
    // would count the bytes first.
    const bytes = Buffer.allocUnsafe(payload.length * 3);
    done(null, bytes.subarray(0, bytes.write(payload)));
  });
}
