/** Lets every settled promise run its handlers (also under fake timers, which leave setImmediate alone). */
export const flush = () => new Promise<void>((done) => setImmediate(done));
