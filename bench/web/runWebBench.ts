/*
 * Compares the app's web build with a bare Expo app, by the gzip size of their JavaScript and by
 * the time until a chosen element is drawn in Chromium. Both builds are exported first, then
 * served by the same server program in two processes, so the ratios reflect the builds and not the
 * way they are delivered. Sizes are read from the build folders, while drawing times come from
 * pages opened with one shared phone profile. Raw figures are printed along the way, and the
 * ratios go back to the caller as rows for the closing table. Builds, servers and browser depend
 * on each other in that order, and one temporary folder holds the bare build and the server logs
 * until the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/findChromium.mjs';
import { precompress } from '../../scripts/precompress.mjs';
import { ensureWebBuild, webDir } from '../../scripts/webBuild.mjs';
import { repoRoot, startChildServer, type ChildServer } from '../support/childServer.ts';
import { BENCH_PASSWORD } from '../support/kestrelServer.ts';
import { atMost, median, table, type TargetRow } from '../support/targetRow.ts';
import { bundleSizes, type BundleSizes } from './bundleSizes.ts';
import { firstDrawn, type Drawn } from './firstDrawn.ts';

export interface WebBenchOptions {
  /**
   * Page loads per drawing figure. It must be at least 1: the median of an empty list is NaN,
   * which meets no bound.
   */
  runs: number;
}

/**
 * Every context uses this one profile, so layout and pixel density are the same on both sides of a
 * ratio.
 */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};
/**
 * Serves twice: as the element whose drawing is timed, and as the field filled in when logging in.
 */
const LOGIN_FORM = '[data-testid="login-username"]';
const BARE_TEXT = '[data-testid="bare-text"]';
const HOME = '[data-testid="home-page"]';

/** Expo's blank app, exported for the web from the repository's installed Expo, and precompressed. */
function buildBareApp(out: string): void {
  // Blocks until the export ends. Its normal output is dropped, but stderr passes through, so the
  // reason for a failed build still shows.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(repoRoot, 'bench', 'web', 'bare-app'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the process could not start or was killed by a signal, and this
  // comparison catches that too.
  if (result.status !== 0) throw new Error(`building the bare app failed (exit ${result.status})`);
  precompress(out);
}

/** The mall server serving a web build from `webFolder` (the bare app is served the same way as ours). */
function serve(work: string, name: string, webFolder: string): Promise<ChildServer> {
  // The name keeps data folder and log file apart for servers that run side by side; port 0
  // likewise lets the system pick a free port for each.
  const dataDir = path.join(work, name);
  return startChildServer(
    path.join(repoRoot, 'server', 'src', 'main.ts'),
    {
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      PORT: '0',
      WEB_DIR: webFolder,
      KESTREL_DEMO_PASSWORD: BENCH_PASSWORD,
    },
    path.join(work, `${name}.log`),
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Logs in once through the form, then times new pages in that same context, which share its
 * cookies and storage. A fresh context per run would show the login form instead of the home page.
 */
async function autoLoginHomes(browser: Browser, url: string, runs: number): Promise<Drawn[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.fill(LOGIN_FORM, 'demo');
    await page.fill('[data-testid="login-password"]', BENCH_PASSWORD);
    await page.click('[data-testid="login-submit"]');
    await page.waitForSelector(HOME);
    // The session hangs on the login page, which therefore stays open during the loop; firstDrawn
    // closes only the page it opened itself.
    const cdp = await context.newCDPSession(page);
    const drawn: Drawn[] = [];
    for (let run = 0; run < runs; run += 1) {
      // Cold cache, but the remembered login kept: the start of a member who logged in before.
      await cdp.send('Network.clearBrowserCache');
      drawn.push(await firstDrawn(context, url, HOME));
    }
    return drawn;
  } finally {
    await context.close();
  }
}

export async function runWebBench(options: WebBenchOptions): Promise<TargetRow[]> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'kestrel-web-bench-'));
  // Declared outside the try block, as is the browser, so that the cleanup can reach them.
  const servers: ChildServer[] = [];
  let browser: Browser | undefined;
  try {
    console.log('\nWeb: building the app (when stale) and the bare Expo app');
    ensureWebBuild({ quiet: true });
    const bareDist = path.join(work, 'bare-dist');
    buildBareApp(bareDist);
    // Needs both builds finished, since it reads their folders; a build whose index.html loads no
    // script throws here.
    const sizes: Record<'app' | 'bare', BundleSizes> = {
      app: bundleSizes(webDir),
      bare: bundleSizes(bareDist),
    };
    console.log(
      table(
        ['build', 'chunks', 'first chunk raw', 'first chunk gzip', 'all JS raw', 'all JS gzip'],
        (['app', 'bare'] as const).map((name) => [
          name === 'app' ? 'Kestrel' : 'bare Expo app',
          String(sizes[name].chunks),
          kb(sizes[name].firstRaw),
          kb(sizes[name].firstGzip),
          kb(sizes[name].allRaw),
          kb(sizes[name].allGzip),
        ]),
      ),
    );

    const app = await serve(work, 'app', webDir);
    const bare = await serve(work, 'bare', bareDist);
    servers.push(app, bare);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const loginForms: Drawn[] = [];
    const bareTexts: Drawn[] = [];
    // Interleaved, each in a fresh context: a cold cache and nothing remembered.
    for (let run = 0; run < options.runs; run += 1) {
      for (const [url, selector, into] of [
        [bare.url, BARE_TEXT, bareTexts],
        [app.url, LOGIN_FORM, loginForms],
      ] as const) {
        // Created before the navigation whose start is the zero of the timing, so setting up the
        // context adds nothing to the figure.
        const context = await browser.newContext(PHONE);
        into.push(await firstDrawn(context, `${url}/`, selector));
        await context.close();
      }
    }
    const homes = await autoLoginHomes(browser, `${app.url}/`, options.runs);

    // With 7 runs this is the fourth value in sorted order, so a single slow start barely moves
    // it.
    const drawn = (list: Drawn[]) => median(list.map((d) => d.drawnMs));
    const login = drawn(loginForms);
    const bareText = drawn(bareTexts);
    console.log(
      table(
        ['first drawn (median of ' + options.runs + ', phone viewport, cold cache)', 'ms', 'each run'],
        [
          ['bare Expo app: its text', ms(bareText), bareTexts.map((d) => d.drawnMs.toFixed(0)).join(' ')],
          ['Kestrel: the login form', ms(login), loginForms.map((d) => d.drawnMs.toFixed(0)).join(' ')],
          [
            'Kestrel: the home tab after an automatic login',
            ms(drawn(homes)),
            homes.map((d) => d.drawnMs.toFixed(0)).join(' '),
          ],
        ],
      ),
    );

    const ratio = (a: number, b: number) => a / b;
    // Above 1 means slower or larger than the bare app. The bounds are checked on the ratio
    // rounded to two digits: 1.504 becomes 1.50 and meets 1.5, while 1.506 becomes 1.51 and
    // misses. The home tab has no bound; its row is always met and cannot fail the run.
    const loginRatio = ratio(login, bareText);
    const allRatio = ratio(sizes.app.allGzip, sizes.bare.allGzip);
    const firstRatio = ratio(sizes.app.firstGzip, sizes.bare.firstGzip);
    return [
      {
        measure: 'web: login form drawn (median of 7, cold cache)',
        anchor: "bare Expo app's text",
        ratio: loginRatio,
        ...atMost(Number(loginRatio.toFixed(2)), 1.5),
        detail: `${ms(login)} vs ${ms(bareText)}`,
      },
      {
        measure: 'web: home tab drawn after an automatic login',
        anchor: "bare Expo app's text",
        ratio: ratio(drawn(homes), bareText),
        target: 'measured',
        met: true,
        detail: `${ms(drawn(homes))} (the launch overlay stays 500 ms longer, as the start-up rule says)`,
      },
      {
        measure: 'web: all JavaScript, gzip',
        anchor: "bare Expo app's",
        ratio: allRatio,
        ...atMost(Number(allRatio.toFixed(2)), 3),
        detail: `${kb(sizes.app.allGzip)} in ${sizes.app.chunks} chunks vs ${kb(sizes.bare.allGzip)}`,
      },
      {
        measure: 'web: first chunk, gzip',
        anchor: "bare Expo app's",
        ratio: firstRatio,
        ...atMost(Number(firstRatio.toFixed(2)), 1.5),
        detail: `${kb(sizes.app.firstGzip)} vs ${kb(sizes.bare.firstGzip)} (raw ${kb(sizes.app.firstRaw)} vs ${kb(sizes.bare.firstRaw)})`,
      },
    ];
  } finally {
    // The browser is still undefined if a build or a server failed earlier. Each stop waits for
    // the process to exit, and the folder goes last because the servers keep their logs in it.
    await browser?.close();
    for (const server of servers) await server.stop();
    await rm(work, { recursive: true, force: true });
  }
}
