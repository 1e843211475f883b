const MAX_KEY_LENGTH = 1024;

/**
 * The path a key names in the stores this server keeps itself (the database table, the data
 * folder): leading slashes dropped, so "/wf/x.png" and "wf/x.png" are one object, as they are one
 * file under `/cdn/`. Undefined for a key that could leave the folder or is not a plain path.
 */
export function objectPath(key: string): string | undefined {
  const path = key.replace(/^\/+/, '');
  if (path === '' || path.length > MAX_KEY_LENGTH) return undefined;
  if (/[\0\\]/.test(path)) return undefined;
  if (path.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return undefined;
  }
  return path;
}
