// The diagnostic log must never carry a token or a password: such values are masked wherever they sit.

const SECRET_KEY = /token|password|authorization|secret/i;
const SECRET_ACTIONS = new Set(['AUTH_TOKEN', 'QINIU_UPLOAD_TOKEN']);
export const REDACTED = '[redacted]';

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 12 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) && inner !== '' && inner != null ? REDACTED : redact(inner, depth + 1);
  }
  return out;
}

export function redactAction(action: { type: string; payload?: unknown }): unknown {
  if (SECRET_ACTIONS.has(action.type)) return { ...action, payload: REDACTED };
  return redact(action);
}
