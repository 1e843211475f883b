import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal, refused } from './envelope.ts';
import { NUL_BYTE_CODE, NUL_BYTE_REFUSAL } from './refuseNulBytes.ts';

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

const REASONS: Record<string, string> = {
  type: '类型不正确',
  minimum: '超出允许范围',
  maximum: '超出允许范围',
  exclusiveMinimum: '超出允许范围',
  exclusiveMaximum: '超出允许范围',
  minLength: '长度不符合要求',
  maxLength: '长度不符合要求',
  minItems: '数量不符合要求',
  maxItems: '数量不符合要求',
  enum: '取值无效',
  const: '取值无效',
  pattern: '格式不正确',
  format: '格式不正确',
};

const CONTEXTS: Record<string, string> = {
  body: '请求体',
  querystring: '查询参数',
  params: '路径参数',
  headers: '请求头',
};

/** Names the offending field so the member (and the developer reading the toast) can tell what was wrong. */
export function describeValidationIssue(issue: ValidationIssue, context: string | undefined): string {
  const params = issue.params as Record<string, unknown>;
  const where = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (issue.keyword === 'required') {
    return `缺少 ${[where, String(params.missingProperty ?? '')].filter(Boolean).join('.')}`;
  }
  if (issue.keyword === 'additionalProperties') {
    return `不允许的字段 ${[where, String(params.additionalProperty ?? '')].filter(Boolean).join('.')}`;
  }
  return `${where || CONTEXTS[context ?? 'body'] || '请求体'} ${REASONS[issue.keyword] ?? '不符合要求'}`;
}

function clientErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求体不是有效的 JSON';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的内容类型';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    default:
      return '请求格式不正确';
  }
}

/**
 * Refusals and bad input answer 200 with resultCode 0, which the app shows as the reason; anything
 * else is our fault: 500 with a fixed text, the details only in the log.
 */
export function errorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof Refusal) return reply.code(200).send(refused(error.message));
  if (error.validation?.length) {
    return reply
      .code(200)
      .send(
        refused(`请求参数有误：${describeValidationIssue(error.validation[0], error.validationContext)}`),
      );
  }
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    if (error.code === NUL_BYTE_CODE) {
      // A picture or page address with a NUL names nothing: outside the API, say so with the status.
      return reply.code(request.url.startsWith('/api/') ? 200 : 400).send(refused(NUL_BYTE_REFUSAL));
    }
    return reply.code(200).send(refused(`请求参数有误：${clientErrorText(error)}`));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(refused('服务器错误'));
}
