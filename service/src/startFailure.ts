import type { Config } from './config';

type StartError = Error & { code?: string; syscall?: string };

/** Errors of the database driver that say the database cannot be reached or opened, not that the code is wrong. */
const UNREACHABLE_DATABASE = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ECONNRESET',
]);
const REFUSED_LOGIN = new Set(['28000', '28P01', '3D000', '42501']);
const UNOPENABLE_FILE = new Set([
  'SQLITE_CANTOPEN',
  'SQLITE_NOTADB',
  'SQLITE_READONLY',
  'SQLITE_PERM',
  'SQLITE_CORRUPT',
]);

/** What a start that met this error needs changed, in one line; null for a fault of the service itself. */
export function databaseStartFailure(
  error: unknown,
  config: Pick<Config, 'databaseUrl' | 'databaseFile'>,
): string | null {
  const { code = '', message } = error as StartError;
  if (config.databaseUrl && (UNREACHABLE_DATABASE.has(code) || REFUSED_LOGIN.has(code)))
    return `the PostgreSQL database of DATABASE_URL refused or did not answer (${message})`;
  if (!config.databaseUrl && UNOPENABLE_FILE.has(code))
    return `the SQLite file ${config.databaseFile} of DATABASE_FILE cannot be opened (${message})`;
  return null;
}

/** What a listen that failed needs changed: the address or the port. */
export function listenStartFailure(error: unknown, config: Pick<Config, 'host' | 'port'>): string | null {
  const { code = '' } = error as StartError;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EADDRNOTAVAIL')
    return `HOST "${config.host}" is not an address of this machine`;
  if (code === 'EADDRINUSE') return `PORT ${config.port} is already taken on HOST ${config.host}`;
  if (code === 'EACCES') return `PORT ${config.port} needs rights this process does not have`;
  return null;
}
