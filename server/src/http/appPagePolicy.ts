import { createHash } from 'node:crypto';

import type { AppPageOrigins } from '../webOrigins.ts';

const INLINE_SCRIPT = /<script(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** 'sha256-…' sources for every inline script of the page, so exactly those may run. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter((match) => match[1].length > 0)
    .map((match) => `'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
}

/**
 * The Content-Security-Policy of the app's page: its own scripts (and hashed inline ones) only, no
 * eval; styles inline as react-native-web writes them; pictures from the page, the CDN, data: (in
 * descriptions) and blob: (photos just picked); requests to the page's origin, blob: and the
 * configured endpoints; frames of the mall's pages and https pages the web view opens; framed only by itself.
 */
export function appPagePolicy(html: string, origins: AppPageOrigins): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes(html)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...origins.img]],
    ['font-src', ["'self'", 'data:']],
    // blob: too: the uploader reads a picked photo back from its blob: address before sending it.
    ['connect-src', ["'self'", 'blob:', ...origins.connect]],
    ['frame-src', ["'self'", 'https:', ...origins.frame]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/** The mall's own pages (/share/): their own scripts and styles, pictures from anywhere on https. */
export const SHARE_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Everything else (API answers, pictures): nothing to load, nothing to run, framed by the mall only. */
export const DEFAULT_POLICY =
  "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";
