import type { FastifyReply } from 'fastify';

/** Answers an Excel file as a download, its Chinese name in the RFC 5987 form browsers read. */
export function sendWorkbook(reply: FastifyReply, name: string, file: Buffer): FastifyReply {
  return reply
    .header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    .header(
      'content-disposition',
      `attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent(name)}`,
    )
    .send(file);
}
