// Types of webBuild.mjs for the TypeScript that imports it (its tests).

export interface WebBuildTarget {
  name: string;
  dir: string;
  out: string;
  skip: Set<string>;
  /** Build-time variables the bundler writes into the bundle, by the start of their names. */
  envPrefixes: string[];
  command: [string, string[]];
}

export const repoRoot: string;
export const webDir: string;
export const adminWebDir: string;
export const webBuildTargets: WebBuildTarget[];
export function sourceHash(target: WebBuildTarget, environment?: NodeJS.ProcessEnv): string;
export function isWebBuildFresh(): boolean;
export function ensureWebBuild(options?: { quiet?: boolean }): boolean;
