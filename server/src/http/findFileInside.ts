import { stat } from 'node:fs/promises';
import path from 'node:path';

/**
 * The path of an existing file below root, relative to root, or undefined when there is none or the
 * request would leave root (`..`, absolute paths, NUL). Leading slashes are dropped, so `//wf/x.png`
 * names `wf/x.png`.
 */
export async function findFileInside(root: string, requested: string): Promise<string | undefined> {
  const cleaned = requested.replace(/^[/\\]+/, '');
  if (cleaned.includes('\0')) return undefined;
  const base = path.resolve(root);
  const full = path.resolve(base, cleaned);
  if (!full.startsWith(base + path.sep)) return undefined;
  try {
    return (await stat(full)).isFile() ? path.relative(base, full) : undefined;
  } catch {
    return undefined;
  }
}
