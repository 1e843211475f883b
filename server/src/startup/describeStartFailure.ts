import { StartRefused } from './StartRefused.ts';

export interface StartContext {
  dataDir?: string;
  databaseFile?: string;
  host?: string;
  port?: number;
}

interface SystemError {
  code?: string;
  path?: string;
  message?: string;
}

/**
 * One line (or the refusal's own lines) naming why the server could not start and where: the
 * folder, file or port. Stack traces stay out of it; they say nothing to whoever starts a server.
 */
export function describeStartFailure(error: unknown, context: StartContext): string {
  if (error instanceof StartRefused) return error.lines.join('\n');
  const { code, path: where, message } = (error ?? {}) as SystemError;
  const place = where ?? context.databaseFile ?? context.dataDir ?? 'the data folder';
  switch (code) {
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return `Cannot write to ${place} (${code}): give the server's user write access, or set DATA_DIR to a folder it may write.`;
    case 'ENOTDIR':
    case 'EEXIST':
      return `Cannot create the data folder ${place} (${code}): something that is not a folder is in the way.`;
    case 'ENOSPC':
    case 'SQLITE_FULL':
      return `The disk holding ${place} is full (${code}).`;
    case 'SQLITE_CANTOPEN':
      return `Cannot open the database file ${place} (${code}).`;
    case 'SQLITE_READONLY':
      return `The database file ${place} is read-only (${code}).`;
    case 'EADDRINUSE':
      return `Port ${context.port} on ${context.host} is already in use.`;
    case 'ECONNREFUSED':
    case 'ENOTFOUND':
      return `Cannot reach the database server of DATABASE_URL (${code}).`;
    default:
      return `Kestrel could not start: ${message ?? String(error)}`;
  }
}
