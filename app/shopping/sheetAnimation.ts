// The panels' sheets open and close in this many milliseconds; their end events wait for it.
export const SHEET_ANIMATION_MS = 500;
