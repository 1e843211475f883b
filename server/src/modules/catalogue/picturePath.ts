import { Refusal } from '../../http/envelope.ts';

// A picture path as goods and home blocks keep it: relative to the picture base, made of plain
// path characters, never leaving the picture folder.
const PICTURE_PATH = /^[A-Za-z0-9_\-.]+(?:\/[A-Za-z0-9_\-.]+)*$/;

/** The path without leading slashes (an upload key "/wf/…" becomes "wf/…"), or a refusal naming `what`. */
export function picturePath(value: string, what: string): string {
  const path = value.trim().replace(/^\/+/, '');
  if (path.length === 0 || path.length > 300 || !PICTURE_PATH.test(path) || path.split('/').includes('..')) {
    throw new Refusal(`${what}的图片地址无效`);
  }
  return path;
}
