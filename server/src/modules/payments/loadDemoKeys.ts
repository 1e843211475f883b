import { generateKeyPair, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

/** Keys for running without real merchant credentials; PEM texts, PKCS8 private and SPKI public. */
export interface DemoKeys {
  /** Our app's pair: signs order strings and WeChat app-payment records. */
  appPrivateKey: string;
  appPublicKey: string;
  /** The simulated payment service's pair: signs the notifications it sends us. */
  servicePrivateKey: string;
  servicePublicKey: string;
  /** 32-character shared secret for WeChat's notification encryption. */
  wechatApiV3Key: string;
}

const FILES = {
  appPrivateKey: 'app_private.pem',
  appPublicKey: 'app_public.pem',
  servicePrivateKey: 'service_private.pem',
  servicePublicKey: 'service_public.pem',
  wechatApiV3Key: 'wechat_api_v3.key',
} as const satisfies Record<keyof DemoKeys, string>;

const generate = promisify(generateKeyPair);

function rsaPair(): Promise<{ privateKey: string; publicKey: string }> {
  return generate('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

function writeSecret(file: string, content: string): void {
  // mode covers a fresh file; chmod one left behind with laxer permissions.
  writeFileSync(file, content, { mode: 0o600 });
  chmodSync(file, 0o600);
}

/**
 * Reads the demo keys from `keysDir`, generating them on first use. They are written once and reused,
 * so order strings signed before a restart still verify after it. A pair with a file missing is
 * generated again as a whole, so its halves always match.
 */
export async function loadDemoKeys(keysDir: string): Promise<DemoKeys> {
  const paths = Object.fromEntries(
    Object.entries(FILES).map(([name, file]) => [name, path.join(keysDir, file)]),
  ) as Record<keyof DemoKeys, string>;
  const missing = (...names: (keyof DemoKeys)[]) => names.some((name) => !existsSync(paths[name]));
  mkdirSync(keysDir, { recursive: true, mode: 0o700 });
  const pairs = [
    ['appPrivateKey', 'appPublicKey'],
    ['servicePrivateKey', 'servicePublicKey'],
  ] as const;
  // Generated side by side off the main thread: RSA key generation takes a noticeable moment.
  await Promise.all(
    pairs
      .filter(([privateName, publicName]) => missing(privateName, publicName))
      .map(async ([privateName, publicName]) => {
        const pair = await rsaPair();
        writeSecret(paths[privateName], pair.privateKey);
        writeSecret(paths[publicName], pair.publicKey);
      }),
  );
  if (missing('wechatApiV3Key')) writeSecret(paths.wechatApiV3Key, randomBytes(24).toString('base64url'));
  return {
    appPrivateKey: readFileSync(paths.appPrivateKey, 'utf8'),
    appPublicKey: readFileSync(paths.appPublicKey, 'utf8'),
    servicePrivateKey: readFileSync(paths.servicePrivateKey, 'utf8'),
    servicePublicKey: readFileSync(paths.servicePublicKey, 'utf8'),
    wechatApiV3Key: readFileSync(paths.wechatApiV3Key, 'utf8').trim(),
  };
}
