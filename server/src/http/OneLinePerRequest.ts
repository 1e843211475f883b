import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Logger } from 'pino';

/**
 * One log line per request, written when the answer has gone, with a handful of plain fields
 * instead of Fastify's two lines with the serialised request and reply. The line goes through
 * `access`, a logger without redaction: its fields are fixed and hold no secret, and redaction
 * would cost more than the rest of the line. Failures go through the request's own (redacting) log.
 */
export class OneLinePerRequest extends LogController {
  constructor(private readonly access: Logger | undefined) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      reqId: request.id,
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'answer failed');
    else this.access?.info(line, 'answered');
  }
}
