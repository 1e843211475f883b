/*
 * Checks which environment variables change the hash that decides whether a web build is still
 * current. Each case compares a target's hash under a changed environment with its hash under a
 * common baseline, with the sources left alone, so any difference comes from the variables.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { sourceHash, webBuildTargets } from '../../scripts/webBuild.mjs';

// `npm start` serves the web builds it finds fresh; the server's Content-Security-Policy is made from
// the same EXPO_PUBLIC_ endpoints the app was built with, so a build under other values must be redone.
const [appTarget, consoleTarget] = webBuildTargets;
/**
 * The baseline mixes variables that go into the app with PATH and PORT, which must not affect the
 * hash.
 */
const built = {
  PATH: '/usr/bin',
  PORT: '8080',
  EXPO_PUBLIC_KESTREL_ORIGIN: 'http://127.0.0.1:8080',
  EXPO_PUBLIC_QINIU_CDN: 'http://127.0.0.1:8080/cdn/',
};

describe('a web build is stale when the variables written into it change', () => {
  // The swapped values show that the hash ties each value to its name, and the reordered object
  // shows that insertion order has no effect. The two console rows show that each target has its
  // own set: a VITE_ variable counts there, while the app's origin does not.
  const cases = [
    {
      target: appTarget,
      what: 'another mall origin',
      env: { ...built, EXPO_PUBLIC_KESTREL_ORIGIN: 'https://mall.example.com' },
      stale: true,
    },
    {
      target: appTarget,
      what: 'the upload address added',
      env: { ...built, EXPO_PUBLIC_QINIU_UPLOAD_URL: 'https://up.qiniup.com' },
      stale: true,
    },
    {
      target: appTarget,
      what: 'the origin left out',
      env: { PATH: built.PATH, PORT: built.PORT, EXPO_PUBLIC_QINIU_CDN: built.EXPO_PUBLIC_QINIU_CDN },
      stale: true,
    },
    {
      target: appTarget,
      what: 'a value moved to another variable',
      env: {
        ...built,
        EXPO_PUBLIC_KESTREL_ORIGIN: built.EXPO_PUBLIC_QINIU_CDN,
        EXPO_PUBLIC_QINIU_CDN: built.EXPO_PUBLIC_KESTREL_ORIGIN,
      },
      stale: true,
    },
    {
      target: appTarget,
      what: 'the same variables in another order',
      env: {
        EXPO_PUBLIC_QINIU_CDN: built.EXPO_PUBLIC_QINIU_CDN,
        PORT: '8080',
        EXPO_PUBLIC_KESTREL_ORIGIN: built.EXPO_PUBLIC_KESTREL_ORIGIN,
        PATH: '/usr/bin',
      },
      stale: false,
    },
    {
      target: appTarget,
      what: 'another port and PATH',
      env: { ...built, PORT: '18150', PATH: '/bin' },
      stale: false,
    },
    {
      target: consoleTarget,
      what: "a variable of the console's bundler",
      env: { ...built, VITE_API_BASE: '/admin/api' },
      stale: true,
    },
    {
      target: consoleTarget,
      what: "the app's origin, which the console does not bundle",
      env: { ...built, EXPO_PUBLIC_KESTREL_ORIGIN: 'https://mall.example.com' },
      stale: false,
    },
  ];
  // Tests are declared in a loop, so each case reports under its own name.
  for (const { target, what, env, stale } of cases) {
    test(`${target!.name}: ${what} → ${stale ? 'rebuilt' : 'kept'}`, () => {
      // Stale means that the two hashes differ; comparing that boolean with the expected one
      // covers both directions with a single assertion.
      assert.equal(sourceHash(target!, env) !== sourceHash(target!, built), stale);
    });
  }
});
