import {
  OptionalKind,
  Type,
  type ObjectOptions,
  type Static,
  type TObject,
  type TProperties,
  type TSchema,
  type TUnsafe,
} from '@sinclair/typebox';

// Request schemas are written with TypeBox, and each request's type is `Static<typeof schema>`, so
// the two cannot disagree. These few builders keep forms the routes' schemas have always had and
// that TypeBox would otherwise spell differently: TypeBox says "one of several JSON types" with
// anyOf, under which the validator coerces and words its refusals differently than under a type
// list, and says an enumeration of texts as anyOf of consts.

interface JsonTypes {
  string: string;
  integer: number;
  number: number;
  boolean: boolean;
  null: null;
}

/** A value of any of several JSON types, said as one type list (`type: ["string", "null"]`). */
export function TypeList<const T extends readonly (keyof JsonTypes)[]>(
  types: T,
  options: Record<string, unknown> = {},
): TUnsafe<JsonTypes[T[number]]> {
  return Type.Unsafe<JsonTypes[T[number]]>({ type: [...types], ...options });
}

/** A text that may also be null, as the app sends an empty field. */
export const NullableText = (maxLength: number) => TypeList(['string', 'null'], { maxLength });

/** An object that may also be null (`type: ["object", "null"]`), as some requests arrive without a body. */
export function NullableObject<P extends TProperties>(
  properties: P,
  options: ObjectOptions = {},
): TUnsafe<Static<TObject<P>> | null> {
  return Type.Unsafe<Static<TObject<P>> | null>({
    ...Type.Object(properties, options),
    type: ['object', 'null'],
  });
}

/** A text that is one of `values`, said as `enum`. */
export function TextEnum<const T extends readonly string[]>(
  values: T,
  options: Record<string, unknown> = {},
): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options });
}

/** A whole number that is one of `values`, said as `enum`. */
export function IntegerEnum<const T extends readonly number[]>(
  values: T,
  options: Record<string, unknown> = {},
): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'integer', enum: [...values], ...options });
}

/**
 * A property the validator fills from the schema's `default` when it is missing: optional to the
 * client (not in `required`), always there for the handler.
 */
export function Defaulted<T extends TSchema>(schema: T): T {
  return { ...schema, [OptionalKind]: 'Optional' };
}

/** Exactly this text (`const`), as a tag telling the kinds of a `oneOf` apart. */
export function Constant<const T extends string>(value: T): TUnsafe<T> {
  return Type.Unsafe<T>({ const: value });
}

/** Exactly one of these schemas matches (`oneOf`); TypeBox's Union would say anyOf. */
export function OneOf<const T extends TSchema[]>(schemas: [...T]): TUnsafe<Static<T[number]>> {
  return Type.Unsafe<Static<T[number]>>({ oneOf: schemas });
}
