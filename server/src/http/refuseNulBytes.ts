import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

export const NUL_BYTE_REFUSAL = '请求参数有误：文本中不能含有空字符';
export const NUL_BYTE_CODE = 'KESTREL_NUL_IN_TEXT';

const MAX_DEPTH = 64;

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\0');
  if (depth > MAX_DEPTH || typeof value !== 'object' || value === null || Buffer.isBuffer(value))
    return false;
  for (const [key, inner] of Object.entries(value)) {
    if (key.includes('\0') || holdsNul(inner, depth + 1)) return true;
  }
  return false;
}

/**
 * No text of any request may carry a NUL character: PostgreSQL refuses it in text columns, and no
 * name, address or note has one. Parsed bodies, query strings and path parameters are checked for
 * every route; a body kept as raw text (a signed notification) is its route's own business.
 */
export function refuseNulBytes(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const body = typeof request.body === 'string' ? undefined : request.body;
  if (holdsNul(request.query) || holdsNul(request.params) || holdsNul(body)) {
    return done(Object.assign(new Error(NUL_BYTE_REFUSAL), { statusCode: 400, code: NUL_BYTE_CODE }));
  }
  done();
}
