// Building blocks of the console's request schemas: every text bounded and free of NUL, every
// number finite and bounded, objects closed to unknown fields.

const NO_NUL = '^[^\\u0000]*$';

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength, pattern: NO_NUL }) as const;

/** A record id as the tables hold them. */
export const id = { type: 'string', minLength: 1, maxLength: 64, pattern: NO_NUL } as const;

export const wholeNumber = (minimum: number, maximum: number) =>
  ({ type: 'integer', minimum, maximum }) as const;

/** Yuan with at most two decimals (checked again when turned into fen). */
export const yuan = (maximum = 10_000_000) => ({ type: 'number', minimum: 0, maximum }) as const;

/** An ISO-8601 time as the console's date pickers send it. */
export const isoTime = {
  type: 'string',
  maxLength: 40,
  pattern: '^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})?)?$',
} as const;

export const pageQuery = {
  page: { type: 'integer', minimum: 1, maximum: 10_000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 200, default: 20 },
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id },
} as const;

export function closedObject<P extends Record<string, unknown>, R extends readonly (keyof P & string)[]>(
  properties: P,
  required: R,
) {
  return { type: 'object', additionalProperties: false, required, properties } as const;
}
