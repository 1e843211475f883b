import { startTestServer, type TestServer, type TestServerOptions } from './startTestServer.ts';

/**
 * Some modules read their settings from the process environment when the app is built; this sets
 * them for that moment only, so each server in a test file can run with its own.
 */
export async function startServerWithEnv(
  processEnv: Record<string, string>,
  options: TestServerOptions = {},
): Promise<TestServer> {
  const saved = Object.fromEntries(Object.keys(processEnv).map((key) => [key, process.env[key]]));
  Object.assign(process.env, processEnv);
  try {
    return await startTestServer(options);
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
