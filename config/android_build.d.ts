/**
 * Declares the types of an Android build's settings for web links, push, the widget and Google
 * services. Every function takes the environment as a read-only argument in which any variable may
 * be undefined, so callers choose which environment is read.
 */
type Env = Readonly<Record<string, string | undefined>>;

export interface IntentFilterData {
  readonly scheme: string;
  readonly host: string;
  readonly port?: string;
  readonly path?: string;
  readonly pathPrefix?: string;
}

export interface LinkIntentFilter {
  action: 'VIEW';
  autoVerify: boolean;
  category: ['BROWSABLE', 'DEFAULT'];
  data: IntentFilterData[];
}

export interface AssetLinkStatement {
  readonly relation: readonly string[];
  readonly target: {
    readonly namespace: 'android_app';
    readonly package_name: string;
    readonly sha256_cert_fingerprints: readonly string[];
  };
}

export const PACKAGE_NAME: string;
export const APP_SCHEME: string;
export const PUSH_CHANNEL_ID: string;
export function usesLocalBackend(env: Env): boolean;
export function webBaseUrl(env: Env): string;
/**
 * A missing port is null here but an absent field in IntentFilterData, so it needs converting
 * before it goes into a filter.
 */
export function webSite(env: Env): { scheme: 'http' | 'https'; host: string; port: string | null };
export function certFingerprints(env: Env): string[];
export function assetLinks(env: Env): AssetLinkStatement[];
export function webLinkIntentFilter(env: Env): LinkIntentFilter;
export function widgetProvider(env: Env): { packageName: string; name: string };
export function googleServicesFile(env: Env): string | null;
