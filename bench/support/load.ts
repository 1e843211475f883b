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
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    requests: result.requests.total,
  };
}
