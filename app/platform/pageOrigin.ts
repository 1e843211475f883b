// In the browser the app talks to the server that served the page, so one build runs at any address.

/** The origin of the page the app runs in, when there is one. */
export type PageOrigin = () => string | undefined;

export const pageOrigin: PageOrigin = () => {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  // Pages opened from files report the text "null" as their origin.
  return typeof origin === 'string' && origin !== 'null' && origin !== '' ? origin : undefined;
};
