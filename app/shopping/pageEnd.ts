// The paging rule of the app's lists: stop asking once a page comes back empty or the server's
// total has been reached. A short page alone is not the end.

/** True when no further page should be asked for after receiving `received` entries. */
export function isLastPage(received: number, held: number, totalCount: unknown): boolean {
  if (received === 0) return true;
  const total = Number(totalCount);
  // A missing or unreadable total cannot promise more entries.
  return !Number.isFinite(total) || total <= held;
}
