import type { LogDestination } from '../../src/app.ts';

/** Collects the JSON log lines the server writes. */
export function logCapture(): LogDestination & { lines: string[]; entries(): Record<string, unknown>[] } {
  const lines: string[] = [];
  return {
    lines,
    write(line: string) {
      lines.push(line);
    },
    entries() {
      return lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    },
  };
}
