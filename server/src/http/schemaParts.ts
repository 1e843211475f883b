import { Type } from '@sinclair/typebox';

import { TypeList } from './schemaTypes.ts';

// Pieces of request schemas used across the areas. Every number is bounded at both ends (which
// also refuses Infinity and 1e400) and every text has a maximum length.

/** Largest whole number JavaScript holds exactly; identifiers sent as numbers stay below it. */
const MAX_EXACT = Number.MAX_SAFE_INTEGER;

/** An identifier the app sends as a text or a number. */
export const ID_SCHEMA = TypeList(['string', 'integer'], { maxLength: 64, minimum: 0, maximum: MAX_EXACT });

/** The same, never empty. */
export const REQUIRED_ID_SCHEMA = TypeList(['string', 'integer'], {
  maxLength: 64,
  minimum: 0,
  maximum: MAX_EXACT,
  minLength: 1,
});

/** Bounds of any amount of yuan a member may send; far above any real order. */
export const MAX_YUAN = 100_000_000;

/** An amount of yuan as a JSON number. */
export const YUAN_SCHEMA = Type.Number({ minimum: -MAX_YUAN, maximum: MAX_YUAN });

/** A number the app may send as typed text as well (quantities, amounts, codes). */
export const NUMBER_OR_TEXT_SCHEMA = TypeList(['number', 'string'], {
  maxLength: 20,
  minimum: -MAX_YUAN,
  maximum: MAX_YUAN,
});

/** A page number of a paged list. */
export const PAGE_SCHEMA = Type.Integer({ minimum: 1, maximum: 100_000 });
