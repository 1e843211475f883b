// A staff member's browser for tests: keeps the console's cookies, carries the CSRF token on every
// change, and answers status and body of each request.

export interface AdminAnswer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

export interface AdminClient {
  /** The cookies held, by name. */
  cookies: Map<string, string>;
  csrfToken: string;
  get<T = unknown>(path: string): Promise<AdminAnswer<T>>;
  send<T = unknown>(method: string, path: string, body?: unknown): Promise<AdminAnswer<T>>;
  /** Fetches the session probe, which sets the CSRF cookie and answers the token. */
  refreshCsrf(): Promise<void>;
}

export function adminClient(url: string): AdminClient {
  const cookies = new Map<string, string>();
  const keep = (response: Response) => {
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const at = pair!.indexOf('=');
      const name = pair!.slice(0, at).trim();
      const value = pair!.slice(at + 1).trim();
      const expired = attributes.some((attribute) => /^\s*expires=thu, 01 jan 1970/i.test(attribute));
      if (value === '' || expired) cookies.delete(name);
      else cookies.set(name, value);
    }
  };
  const cookieHeader = () => [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  const client: AdminClient = {
    cookies,
    csrfToken: '',
    async get<T>(path: string) {
      return client.send<T>('GET', path);
    },
    async send<T>(method: string, path: string, body?: unknown) {
      const headers: Record<string, string> = { cookie: cookieHeader() };
      if (method !== 'GET') headers['x-csrf-token'] = client.csrfToken;
      if (body !== undefined) headers['content-type'] = 'application/json';
      const response = await fetch(`${url}/admin/api${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      keep(response);
      const text = await response.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // Exports answer files, not JSON.
      }
      return { status: response.status, body: parsed as T, headers: response.headers };
    },
    async refreshCsrf() {
      const answer = await client.get<{ csrfToken: string }>('/session');
      client.csrfToken = answer.body.csrfToken;
    },
  };
  return client;
}

/** A client logged in as the given staff account. */
export async function adminLogin(url: string, username: string, password: string): Promise<AdminClient> {
  const client = adminClient(url);
  await client.refreshCsrf();
  const login = await client.send('POST', '/session', { username, password });
  if (login.status !== 200)
    throw new Error(`staff login failed: ${login.status} ${JSON.stringify(login.body)}`);
  return client;
}
