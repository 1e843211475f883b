import type { LogDestination } from '../app.ts';

export interface BatchedLogLines extends LogDestination {
  /** Hands over what is held at once, then has the destination write everything synchronously. */
  flushSync(): void;
}

export interface BatchOptions {
  /** Lines wait at most this long. */
  maxDelayMs?: number;
  /** Lines are handed over at once when they hold this many characters. */
  maxChars?: number;
}

/**
 * Log lines collected for up to `maxDelayMs` (or `maxChars`) and handed to `destination` as one
 * text. A write costs a system call on a worker thread and its completion on the event loop, more
 * than a small request costs; batched, a busy server writes its log a few times a second. A crash
 * loses at most the lines of the last `maxDelayMs`.
 */
export function batchedLogLines(
  destination: { write(text: string): unknown; flushSync(): void },
  { maxDelayMs = 100, maxChars = 32_768 }: BatchOptions = {},
): BatchedLogLines {
  let lines: string[] = [];
  let chars = 0;
  let timer: NodeJS.Timeout | undefined;
  const handOver = () => {
    clearTimeout(timer);
    timer = undefined;
    if (lines.length === 0) return;
    const text = lines.join('');
    lines = [];
    chars = 0;
    destination.write(text);
  };
  return {
    write(line: string) {
      lines.push(line);
      chars += line.length;
      if (chars >= maxChars) handOver();
      else if (!timer) timer = setTimeout(handOver, maxDelayMs).unref();
    },
    flushSync() {
      handOver();
      destination.flushSync();
    },
  };
}
