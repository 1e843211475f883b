import { generateKeyPair, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import type { KeyVault } from '../../keys/KeyVault.ts';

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

/** Where earlier versions kept these keys, one file each under `DATA_DIR/keys/`. */
const LEGACY_FILES = {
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

async function generateDemoKeys(): Promise<DemoKeys> {
  // Side by side off the main thread: RSA key generation takes a noticeable moment.
  const [app, service] = await Promise.all([rsaPair(), rsaPair()]);
  return {
    appPrivateKey: app.privateKey,
    appPublicKey: app.publicKey,
    servicePrivateKey: service.privateKey,
    servicePublicKey: service.publicKey,
    wechatApiV3Key: randomBytes(24).toString('base64url'),
  };
}

/** The complete set an earlier version left in the data folder, or undefined. */
async function legacyDemoKeys(keysDir: string): Promise<DemoKeys | undefined> {
  try {
    const entries = await Promise.all(
      Object.entries(LEGACY_FILES).map(async ([name, file]) => {
        const text = await readFile(path.join(keysDir, file), 'utf8');
        return [name, file.endsWith('.pem') ? text : text.trim()];
      }),
    );
    return Object.fromEntries(entries) as DemoKeys;
  } catch {
    return undefined;
  }
}

/**
 * The demo keys of the whole mall, generated once and kept in the database, so order strings
 * signed by one server (or before a restart) verify on every server. A data folder that still holds
 * the files of an earlier version hands them over, so what it signed keeps verifying.
 */
export function loadDemoKeys(vault: KeyVault, legacyKeysDir: string): Promise<DemoKeys> {
  return vault.get(
    'payment-demo-keys',
    async () => (await legacyDemoKeys(legacyKeysDir)) ?? generateDemoKeys(),
  );
}
