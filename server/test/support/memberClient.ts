/** The envelope as the app reads it. */
export interface Envelope<T = unknown> {
  resultCode: number;
  data?: T;
  errorMessage?: string;
}

export interface MemberClient {
  get<T>(path: string): Promise<Envelope<T>>;
  post<T>(path: string, body: unknown, extraHeaders?: Record<string, string>): Promise<Envelope<T>>;
}

/** Calls the API the way the app does: JSON bodies and a bearer token. */
export function memberClient(url: string, token: string): MemberClient {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' };
  return {
    async get<T>(path: string) {
      const response = await fetch(`${url}${path}`, { headers });
      return (await response.json()) as Envelope<T>;
    },
    async post<T>(path: string, body: unknown, extraHeaders: Record<string, string> = {}) {
      const response = await fetch(`${url}${path}`, {
        method: 'POST',
        headers: { ...headers, ...extraHeaders },
        body: JSON.stringify(body),
      });
      return (await response.json()) as Envelope<T>;
    },
  };
}
