/**
 * The Android project as `expo prebuild` generates it from this app, in a temporary copy: WeChat's
 * callback activities and manifest entries, the app's WeChat module linked, and the release build's
 * https check. Gradle cannot run here, so the generated files are read instead.
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const APP_DIR = join(__dirname, '..');
/**
 * The folder that holds the installed expo package, wherever the package manager put it:
 * /repo/node_modules/expo/package.json gives /repo/node_modules.
 */
const NODE_MODULES = join(dirname(require.resolve('expo/package.json')), '..');
/**
 * An exact version, so the generated files asserted below do not shift when a newer template is
 * published.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/**
 * Names left out of the copy, matched at the top level of the app folder only.
 */
const SKIPPED = new Set(['node_modules', 'android', 'ios', 'dist', 'dist-android', '.expo', '__tests__']);

/**
 * Set in beforeAll; `read` and `run` work inside this folder and cannot be used before it exists.
 */
let project: string;
const read = (file: string) => readFileSync(join(project, file), 'utf8');

/**
 * Runs a command in the copied project and waits for it. A failure does not throw: callers must
 * look at `status`, which is null when the command could not start or was killed at the timeout.
 * Entries of `env` are spread last, so they win over the inherited environment.
 */
function run(command: string, args: string[], env: Record<string, string> = {}) {
  return spawnSync(command, args, {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    timeout: 240_000,
  });
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'kestrel-prebuild-'));
  cpSync(APP_DIR, project, {
    recursive: true,
    // Tests the first path segment below APP_DIR: "android/build" is skipped through "android",
    // while "modules/kestrel-wechat/android" is copied through "modules", and a later test reads
    // the Kotlin source there. APP_DIR itself gives '', which is not in the set, so the copy can
    // start.
    filter: (source) => !SKIPPED.has(source.slice(APP_DIR.length + 1).split('/')[0] ?? ''),
  });
  // Lends the copy the installed packages; prebuild runs with --no-install and would not fetch
  // them.
  symlinkSync(NODE_MODULES, join(project, 'node_modules'), 'dir');
  const prebuild = run('npx', [
    'expo',
    'prebuild',
    '--platform',
    'android',
    '--no-install',
    '--template',
    TEMPLATE,
  ]);
  // Stops here with the command's own output, since the tests would otherwise fail on files that
  // were never generated.
  if (prebuild.status !== 0) throw new Error(`expo prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);
}, 240_000);

afterAll(() => {
  // `project` is still unset if creating the folder failed. Removal deletes the node_modules link,
  // not the packages it points to.
  if (project) rmSync(project, { recursive: true, force: true });
});

/** The attributes of the manifest element whose android:name is `name`. */
function element(manifest: string, tag: string, name: string): Record<string, string> | undefined {
  // Finds opening tags by pattern, with no XML parser. `[^>]*` also spans line breaks, so
  // attributes may stand on several lines; `<package android:name="a" />` becomes {
  // 'android:name': 'a' }. The first element with the wanted name wins, and undefined means none
  // has it.
  const found = [...manifest.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))]
    .map((match) =>
      Object.fromEntries([...match[1]!.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]])),
    )
    .find((attributes) => attributes['android:name'] === name);
  return found;
}

describe('the generated Android project', () => {
  test.each(['WXEntryActivity', 'WXPayEntryActivity'])(
    "%s: WeChat's callback activity under <package>.wxapi, declared as the open SDK asks",
    (name) => {
      const manifest = read('android/app/src/main/AndroidManifest.xml');
      // Compares the whole attribute set, so an added attribute fails as well as a missing one.
      expect(element(manifest, 'activity', `.wxapi.${name}`)).toEqual({
        'android:name': `.wxapi.${name}`,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': 'com.kestrel.mall',
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      });
      const source = read(`android/app/src/main/java/com/kestrel/mall/wxapi/${name}.java`);
      expect(source).toContain('package com.kestrel.mall.wxapi;');
      expect(source).toContain(`public class ${name} extends Activity`);
      // Two hand-overs are expected because a singleTask activity that already exists receives its
      // next intent through onNewIntent; passing on getIntent() alone would miss that one.
      expect(source.match(/KestrelWechatModule\.handleIntent\((getIntent\(\)|intent)\)/g)).toHaveLength(2);
    },
  );

  test('the app may see WeChat, so it can tell whether WeChat is installed', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // From Android 11 on, an app sees another package only if its manifest declares an interest in
    // it.
    expect(element(manifest, 'package', 'com.tencent.mm')).toBeDefined();
  });

  test("the app's WeChat module is linked and offers what the activities call", () => {
    const linked = run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']);
    expect(linked.status).toBe(0);
    const modules = (JSON.parse(linked.stdout) as { modules: { packageName: string; projects: unknown[] }[] })
      .modules;
    const wechat = modules.find((entry) => entry.packageName === 'kestrel-wechat');
    expect(JSON.stringify(wechat?.projects)).toContain(
      '"classifier":"expo.modules.kestrelwechat.KestrelWechatModule"',
    );
    expect(JSON.stringify(modules)).not.toContain('react-native-wechat-lib');
    const kotlin = read(
      'modules/kestrel-wechat/android/src/main/java/expo/modules/kestrelwechat/KestrelWechatModule.kt',
    );
    expect(kotlin).toMatch(/@JvmStatic\s+fun handleIntent\(intent: Intent\)/);
    expect(kotlin).toContain('Name("KestrelWechat")');
  });

  test('release builds check their endpoints first; debug builds keep plain http', () => {
    expect(read('android/app/build.gradle')).toContain(
      'tasks.matching { it.name == "preReleaseBuild" }.configureEach {\n    dependsOn "checkKestrelReleaseEndpoints"',
    );
    expect(read('android/app/src/debug/AndroidManifest.xml')).toContain(
      'android:usesCleartextTraffic="true"',
    );
    // The main manifest goes into every build type, so the setting may appear only in the debug
    // one.
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toContain('usesCleartextTraffic');
  });

  // Each row holds the title, the extra environment, the expected exit status and a pattern for
  // the output.
  test.each([
    [
      'refuses the plain-http default',
      {},
      1,
      /over https only[\s\S]*rootPath = http:\/\/10\.0\.2\.2:8080\/api/,
    ],
    ['accepts an https server', { EXPO_PUBLIC_KESTREL_ORIGIN: 'https://mall.example.com' }, 0, /use https/],
  ])('the release check %s', (_name, env: Record<string, string>, status, output) => {
    // What the Gradle task runs, from the app folder.
    const check = run('node', ['--import', 'tsx', 'scripts/checkReleaseEndpoints.mjs'], env);
    expect(check.status).toBe(status);
    expect(check.stdout + check.stderr).toMatch(output);
  });
});
