// Run by the Android release build before anything is compiled (see plugins/withReleaseHttpsOnly.js):
// stops the build when an endpoint the release would bake in is not https. Reads the settings the way
// the bundle gets them: the environment, the app's .env files for production, and the app configuration.
// Run from app/: node --import tsx scripts/checkReleaseEndpoints.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseProjectEnv } from '@expo/env';
import { getConfig } from 'expo/config';

import { plainEndpoints, releaseRefusal } from '../network/releaseEndpoints.ts';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
// Values already in the environment win over .env files, as when Expo bundles.
const env = { ...parseProjectEnv(appDir, { mode: 'production', silent: true }).env, ...process.env };
const { exp } = getConfig(appDir, { skipSDKVersionRequirement: true });
const kestrel = exp.extra?.kestrel;
const plain = plainEndpoints(env, typeof kestrel === 'object' && kestrel !== null ? kestrel : {});
if (plain.length > 0) {
  console.error(releaseRefusal(plain));
  process.exit(1);
}
console.log('Release endpoints use https.');
