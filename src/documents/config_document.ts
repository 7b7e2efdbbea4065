import type { DocumentData } from '../platform/store/store_port';
import { asNonEmptyString, asString } from './field_readers';

/** `config/app`, set outside the app: the newest build and where to get it. */
export interface AppConfig {
  /** The newest build number; 0 when missing or not a whole number. */
  readonly latestBuild: number;
  readonly updateUrl: string | null;
}

function wholeNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

export function appConfigFromData(data: DocumentData | undefined | null): AppConfig {
  const d: DocumentData = data ?? {};
  return { latestBuild: wholeNumber(d.latest_build), updateUrl: asNonEmptyString(d.update_url) };
}

/** A partner venue's name as stored; empty when missing. */
export function partnerName(data: DocumentData | undefined | null): string {
  return asString(data?.name, '');
}
