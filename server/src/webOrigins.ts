type Env = Record<string, string | undefined>;

/** Origins beyond the page's own that the web app is built to talk to. */
export interface AppPageOrigins {
  /** API, upload-token API and the cloud store's form upload. */
  connect: string[];
  /** The picture base (the cloud store's CDN). */
  img: string[];
  /** The mall's web pages, shown in the web view. */
  frame: string[];
}

function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const present = (values: (string | undefined)[]) => [
  ...new Set(values.filter((value): value is string => !!value)),
];

/**
 * The web build's endpoint settings are the same variables at build time (see app/network/settings.ts);
 * unset, the app talks to the page's own origin only. Reading them here keeps the page's policy in
 * step with the build that `npm start` makes from the same environment.
 */
export function webOrigins(env: Env): AppPageOrigins {
  const base = originOf(env.EXPO_PUBLIC_KESTREL_ORIGIN);
  return {
    connect: present([
      base,
      originOf(env.EXPO_PUBLIC_ROOT_PATH),
      originOf(env.EXPO_PUBLIC_QINIU_API),
      originOf(env.EXPO_PUBLIC_QINIU_UPLOAD_URL),
      // The cloud store's own upload host and CDN, when pictures live there (OBJECT_STORE=qiniu).
      originOf(env.QINIU_UPLOAD_URL),
    ]),
    img: present([base, originOf(env.EXPO_PUBLIC_QINIU_CDN), originOf(env.QINIU_CDN_URL)]),
    frame: present([base, originOf(env.EXPO_PUBLIC_SHARE_PATH)]),
  };
}
