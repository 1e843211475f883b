// A goods line is stored by its order and position; the app knows it by one text id.

export function orderLineId(orderId: string, position: number): string {
  return `${orderId}:${position}`;
}

/** The position of `lineId` within `orderId`, or undefined when it names no line of that order. */
export function orderLinePosition(orderId: string, lineId: string): number | undefined {
  const prefix = `${orderId}:`;
  if (!lineId.startsWith(prefix)) return undefined;
  const rest = lineId.slice(prefix.length);
  return /^\d{1,4}$/.test(rest) ? Number(rest) : undefined;
}
