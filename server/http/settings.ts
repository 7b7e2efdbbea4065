import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AccountLimits } from '../accounts/limits';

/**
 * The project root (the folder holding `server/` and `dist/`): the nearest folder above this file
 * whose package.json is this project's, so that it is the same whether the server runs from its
 * sources or from its bundle in node_modules/.cache.
 */
function findProjectRoot(from: string): string {
  for (let dir = from; path.dirname(dir) !== dir; dir = path.dirname(dir)) {
    try {
      const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { name?: unknown };
      if (manifest.name === 'mevora') return dir;
    } catch {
      // No manifest here: look further up.
    }
  }
  return path.resolve(from, '..', '..');
}

export const projectRoot = findProjectRoot(__dirname);

export const DEFAULT_PORT = 8090;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PLACES_KEY = 'local-places-key';

export interface EnvSettings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly placesKey: string;
  readonly appOrigins: readonly string[];
  readonly publicUrl: string | undefined;
  /** MEVORA_LOCAL_GOOGLE: "on" or "off" forces the local Google chooser; unset, it follows HOST. */
  readonly googleChooser: boolean | undefined;
  /** Bounds on what one client may make the backend hold; unset ones keep their defaults. */
  readonly bounds: BackendBounds;
  /** The too-many-requests thresholds of the accounts; unset ones keep their defaults. */
  readonly limits: Partial<AccountLimits>;
  /** MEVORA_SOCKET_RELAYS: processes serving the document clients' sockets (0: the backend's own). */
  readonly socketRelays: number;
}

/** The bounds that can be set from the environment, each by its own variable. */
export interface BackendBounds {
  readonly maxSubscriptions?: number;
  readonly maxQueuedBytes?: number;
  readonly maxWriteBytes?: number;
  readonly maxBlockedUsers?: number;
  readonly maxViewsPerUser?: number;
  readonly maxViews?: number;
}

/** Environment variable of each account threshold. */
export const LIMIT_VARIABLES: { readonly [K in keyof AccountLimits]: string } = {
  failedSignInsPerAccount: 'MEVORA_SIGNIN_FAILURES_PER_ACCOUNT',
  failedSignInsPerAddress: 'MEVORA_SIGNIN_FAILURES_PER_ADDRESS',
  signInDelayMs: 'MEVORA_SIGNIN_DELAY_MS',
  maxSignInDelayMs: 'MEVORA_SIGNIN_MAX_DELAY_MS',
  mailsPerAddress: 'MEVORA_MAILS_PER_ADDRESS',
  smsPerNumber: 'MEVORA_SMS_PER_NUMBER',
  smsPerAccount: 'MEVORA_SMS_PER_ACCOUNT',
  smsPerAddress: 'MEVORA_SMS_PER_ADDRESS',
  windowMs: 'MEVORA_LIMITS_WINDOW_MS',
};

/** Environment variable of each bound. */
export const BOUND_VARIABLES: { readonly [K in keyof BackendBounds]-?: string } = {
  maxSubscriptions: 'MEVORA_MAX_SUBSCRIPTIONS',
  maxQueuedBytes: 'MEVORA_MAX_QUEUED_BYTES',
  maxWriteBytes: 'MEVORA_MAX_WRITE_BYTES',
  maxBlockedUsers: 'MEVORA_MAX_BLOCKED_USERS',
  maxViewsPerUser: 'MEVORA_MAX_VIEWS_PER_USER',
  maxViews: 'MEVORA_MAX_VIEWS',
};

function switchFromEnv(env: NodeJS.ProcessEnv, variable: string): boolean | undefined {
  const text = nonEmpty(env[variable])?.toLowerCase() ?? null;
  if (text === null) return undefined;
  if (text === 'on' || text === '1' || text === 'true') return true;
  if (text === 'off' || text === '0' || text === 'false') return false;
  throw new Error(`${variable} must be "on" or "off", not "${text}"`);
}

function nonEmpty(value: string | undefined): string | null {
  return value !== undefined && value.trim() !== '' ? value.trim() : null;
}

/** Whole positive numbers from their variables; unset variables are left out. */
function numbersFromEnv<K extends string>(
  env: NodeJS.ProcessEnv,
  variables: { readonly [key in K]: string },
): { [key in K]?: number } {
  const out: { [key in K]?: number } = {};
  for (const [key, variable] of Object.entries(variables) as Array<[K, string]>) {
    const text = nonEmpty(env[variable]);
    if (text === null) continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value <= 0) {
      throw new Error(`${variable} must be a positive whole number, not "${text}"`);
    }
    out[key] = value;
  }
  return out;
}

/** Most relays started on their own: past two, the backend's own loop limits, and each relay costs memory. */
const MAX_DEFAULT_RELAYS = 2;

/**
 * MEVORA_SOCKET_RELAYS (0 to 64) or, unset, one relay for every two cores beyond the first two, at
 * most two: a machine of one or two cores keeps every socket in the backend's process.
 */
export function socketRelaysFromEnv(env: NodeJS.ProcessEnv = process.env, cores = os.availableParallelism()): number {
  const text = nonEmpty(env.MEVORA_SOCKET_RELAYS);
  if (text === null) return Math.min(MAX_DEFAULT_RELAYS, Math.max(0, Math.floor((cores - 2) / 2)));
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 64) {
    throw new Error(`MEVORA_SOCKET_RELAYS must be a whole number from 0 to 64, not "${text}"`);
  }
  return value;
}

/**
 * The backend's settings from the environment: PORT, HOST, MEVORA_DATA_DIR, MEVORA_PLACES_KEY,
 * MEVORA_APP_ORIGINS (comma-separated extra browser origins), MEVORA_PUBLIC_URL, MEVORA_SOCKET_RELAYS,
 * and the bounds of BOUND_VARIABLES.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  const portText = nonEmpty(env.PORT);
  const port = portText === null ? DEFAULT_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}"`);
  const dataDir = nonEmpty(env.MEVORA_DATA_DIR);
  return {
    port,
    host: nonEmpty(env.HOST) ?? DEFAULT_HOST,
    dataDir: dataDir ? path.resolve(dataDir) : path.join(projectRoot, '.mevora-data'),
    placesKey: nonEmpty(env.MEVORA_PLACES_KEY) ?? DEFAULT_PLACES_KEY,
    appOrigins: (nonEmpty(env.MEVORA_APP_ORIGINS) ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
    publicUrl: nonEmpty(env.MEVORA_PUBLIC_URL) ?? undefined,
    bounds: numbersFromEnv(env, BOUND_VARIABLES),
    limits: numbersFromEnv(env, LIMIT_VARIABLES),
    googleChooser: switchFromEnv(env, 'MEVORA_LOCAL_GOOGLE'),
    socketRelays: socketRelaysFromEnv(env),
  };
}
