import autocannon from 'autocannon';

export interface LoadTarget {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
  /** Answers received. */
  requests: number;
  /** How long the load ran. */
  seconds: number;
}

/** `connections` clients asking one after another for `seconds`; every answer must be 2xx. */
export async function load(
  base: string,
  target: LoadTarget,
  { connections, seconds }: { connections: number; seconds: number },
): Promise<LoadFigures> {
  const result = await autocannon({
    url: base + target.path,
    method: target.method,
    headers: target.headers,
    body: target.body,
    connections,
    duration: seconds,
  });
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(
      `${target.method} ${target.path}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`,
    );
  }
  // Answers over the time taken: autocannon's per-second average counts a short run's last part second as a whole one.
  return {
    requestsPerSecond: result.requests.total / result.duration,
    p99Ms: result.latency.p99,
    requests: result.requests.total,
    seconds: result.duration,
  };
}

/** Slices of one target's load taken as one: answers over time, and the worst slice's p99. */
function combined(slices: readonly LoadFigures[]): LoadFigures {
  const requests = slices.reduce((sum, slice) => sum + slice.requests, 0);
  const seconds = slices.reduce((sum, slice) => sum + slice.seconds, 0);
  return {
    requestsPerSecond: requests / seconds,
    p99Ms: Math.max(...slices.map((slice) => slice.p99Ms)),
    requests,
    seconds,
  };
}

export interface LoadRun {
  base: string;
  target: LoadTarget;
}

/**
 * A target and its anchor measured in alternating slices, `slices` of each, in the order anchor,
 * target, target, anchor, repeated: the machine's speed drifts within seconds here, and so a drift
 * over the run falls on both alike. Each gets `seconds` in all.
 */
export async function pairedLoad(
  anchor: LoadRun,
  measured: LoadRun,
  { connections, seconds, slices }: { connections: number; seconds: number; slices: number },
): Promise<{ anchor: LoadFigures; measured: LoadFigures }> {
  const options = { connections, seconds: seconds / slices };
  const anchorSlices: LoadFigures[] = [];
  const measuredSlices: LoadFigures[] = [];
  for (let slice = 0; slice < slices; slice += 1) {
    const order = slice % 2 === 0 ? [anchor, measured] : [measured, anchor];
    for (const run of order) {
      const figures = await load(run.base, run.target, options);
      (run === anchor ? anchorSlices : measuredSlices).push(figures);
    }
  }
  return { anchor: combined(anchorSlices), measured: combined(measuredSlices) };
}
