// Server answers arrive untyped; screens read them through these two so a malformed answer reads as empty.

export type AnswerRecord = Record<string, unknown>;

/** The answer as a record; anything else is an empty record. */
export function answerRecord(value: unknown): AnswerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as AnswerRecord) : {};
}

/** The records of a list field; a missing list, and entries that are not records, count as none. */
export function answerList(value: unknown): AnswerRecord[] {
  return Array.isArray(value)
    ? value.filter((item): item is AnswerRecord => typeof item === 'object' && item !== null)
    : [];
}

/** A field shown as sent: numbers and texts unchanged, nothing for a missing value. */
export function shownAsSent(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
