import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { AppPageOrigins } from '../webOrigins.ts';
import { appPagePolicy } from './appPagePolicy.ts';

export interface AppPage {
  policy: string;
}

/**
 * The built app's index.html and the policy made for it, read again whenever the file changes (a
 * new web build beside a running server); undefined while there is none.
 */
export function appPageReader(origins: AppPageOrigins): (webDir: string) => AppPage | undefined {
  let cached: { file: string; mtimeMs: number; page: AppPage } | undefined;
  return (webDir) => {
    const file = path.join(webDir, 'index.html');
    let mtimeMs: number;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      return undefined;
    }
    if (cached?.file !== file || cached.mtimeMs !== mtimeMs) {
      cached = { file, mtimeMs, page: { policy: appPagePolicy(readFileSync(file, 'utf8'), origins) } };
    }
    return cached.page;
  };
}
