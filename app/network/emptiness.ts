// Emptiness tests shared by the screens.

/** True for undefined, null, false, 0, NaN, "" and []; a text of spaces or "0" is not empty. */
export function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === '' ||
    value === 0 ||
    Number.isNaN(value)
  );
}

/** True when the record has no fields at all, or there is no record. */
export function isEmptyObject(record: object | null | undefined): boolean {
  return !record || Object.keys(record).length === 0;
}
