import { Type, type Static, type TOptional, type TProperties, type TSchema } from '@sinclair/typebox';

import { Defaulted } from './schemaTypes.ts';

// Building blocks of the console's request schemas: every text bounded and free of NUL, every
// number finite and bounded, objects closed to unknown fields.

const NO_NUL = '^[^\\u0000]*$';

export const text = (maxLength: number, minLength = 0) =>
  Type.String({ minLength, maxLength, pattern: NO_NUL });

/** A record id as the tables hold them. */
export const id = Type.String({ minLength: 1, maxLength: 64, pattern: NO_NUL });

export const wholeNumber = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });

/** Yuan with at most two decimals (checked again when turned into fen). */
export const yuan = (maximum = 10_000_000) => Type.Number({ minimum: 0, maximum });

/** An ISO-8601 time as the console's date pickers send it. */
export const isoTime = Type.String({
  maxLength: 40,
  pattern: '^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})?)?$',
});

/** Paging of a console list; the validator fills in the first page of 20 when they are missing. */
export const pageQuery = {
  page: Defaulted(Type.Integer({ minimum: 1, maximum: 10_000, default: 1 })),
  pageSize: Defaulted(Type.Integer({ minimum: 1, maximum: 200, default: 20 })),
};

export const idParams = Type.Object({ id });
export type IdParams = Static<typeof idParams>;

type Closed<P extends TProperties, R extends string> = {
  [K in keyof P]: K extends R ? P[K] : TOptional<P[K]>;
};

/** An object of exactly these fields, the `required` ones present. */
export function closedObject<P extends TProperties, const R extends readonly (keyof P & string)[]>(
  properties: P,
  required: R,
) {
  const fields = Object.fromEntries(
    Object.entries(properties).map(([name, schema]: [string, TSchema]) => [
      name,
      required.includes(name) ? schema : Type.Optional(schema),
    ]),
  ) as Closed<P, R[number]>;
  return Type.Object(fields, { additionalProperties: false });
}
