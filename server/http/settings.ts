import path from 'node:path';

/** The project root (the folder holding `server/` and `dist/`). */
export const projectRoot = path.resolve(__dirname, '..', '..');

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
  /** Bounds on what one client may make the backend hold; unset ones keep their defaults. */
  readonly bounds: BackendBounds;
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

/** Environment variable of each bound. */
export const BOUND_VARIABLES: { readonly [K in keyof BackendBounds]-?: string } = {
  maxSubscriptions: 'MEVORA_MAX_SUBSCRIPTIONS',
  maxQueuedBytes: 'MEVORA_MAX_QUEUED_BYTES',
  maxWriteBytes: 'MEVORA_MAX_WRITE_BYTES',
  maxBlockedUsers: 'MEVORA_MAX_BLOCKED_USERS',
  maxViewsPerUser: 'MEVORA_MAX_VIEWS_PER_USER',
  maxViews: 'MEVORA_MAX_VIEWS',
};

function boundsFromEnv(env: NodeJS.ProcessEnv): BackendBounds {
  const bounds: { -readonly [K in keyof BackendBounds]: number } = {};
  for (const [key, variable] of Object.entries(BOUND_VARIABLES) as Array<[keyof BackendBounds, string]>) {
    const text = nonEmpty(env[variable]);
    if (text === null) continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value <= 0)
      throw new Error(`${variable} must be a positive whole number, not "${text}"`);
    bounds[key] = value;
  }
  return bounds;
}

function nonEmpty(value: string | undefined): string | null {
  return value !== undefined && value.trim() !== '' ? value.trim() : null;
}

/**
 * The backend's settings from the environment: PORT, HOST, MEVORA_DATA_DIR, MEVORA_PLACES_KEY,
 * MEVORA_APP_ORIGINS (comma-separated extra browser origins), MEVORA_PUBLIC_URL, and the bounds of
 * BOUND_VARIABLES.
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
    bounds: boundsFromEnv(env),
  };
}
