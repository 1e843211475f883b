export interface InvitationSettings {
  /** Where "打开 Kestrel" leads; absent: the web app this server serves, if it serves one. */
  appWebUrl?: string;
  /** The Android package to download; absent: the page offers no download. */
  appDownloadUrl?: string;
}

type Env = Record<string, string | undefined>;

function address(env: Env, key: string): string | undefined {
  const raw = env[key]?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${key} must be an absolute address, got "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${key} must be an http(s) address, got "${raw}"`);
  }
  return url.href;
}

export function loadInvitationSettings(env: Env): InvitationSettings {
  return { appWebUrl: address(env, 'APP_WEB_URL'), appDownloadUrl: address(env, 'APP_DOWNLOAD_URL') };
}
