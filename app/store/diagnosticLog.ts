// Where the store's log goes: the device log (console) outside tests.
export type DiagnosticSink = (message: string, detail: unknown) => void;

let sink: DiagnosticSink = (message, detail) => {
  if (process.env.NODE_ENV !== 'test') console.log(message, detail);
};

export function writeDiagnostic(message: string, detail: unknown): void {
  sink(message, detail);
}

/** Replaces the sink; returns the previous one (tests capture the log this way). */
export function setDiagnosticSink(next: DiagnosticSink): DiagnosticSink {
  const previous = sink;
  sink = next;
  return previous;
}
