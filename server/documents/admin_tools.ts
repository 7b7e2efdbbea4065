import fs from 'node:fs';
import path from 'node:path';

import type { WriteData } from '../../src/platform/store/store_port';
import { projectRoot } from '../http/settings';
import type { DocumentBackend } from './document_backend';

/** Partner venues used when the shipped venue data set is not there. */
const FALLBACK_PARTNERS = ['Café du Marché', 'La Buvette des Bains', 'Chez Philippe', 'Le Petit Bistrot', 'Bar du Lac'];
const PARTNER_COUNT = 5;

/** Writes one partner venue (`partners/{id}`), outside the access rules: only the backend does this. */
export function setPartner(backend: DocumentBackend, id: string, fields: { name: string } & WriteData): void {
  backend.adminCommit([{ kind: 'set', path: `partners/${id}`, data: fields }]);
}

/** Writes `config/app` (newest build and where to get it), outside the access rules. */
export function setAppConfig(backend: DocumentBackend, fields: { latest_build: number; update_url: string }): void {
  backend.adminCommit([{ kind: 'set', path: 'config/app', data: fields, merge: true }]);
}

/** A few venue names from the venue data set (`server/data/venues.json`), or null when it is absent or unreadable. */
export function partnerNamesFromVenues(file: string): string[] | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    const list = Array.isArray(parsed)
      ? parsed
      : parsed !== null && typeof parsed === 'object'
        ? (Object.values(parsed).find(Array.isArray) ?? [])
        : [];
    const names = (list as unknown[])
      .map((v) => (v !== null && typeof v === 'object' ? (v as { name?: unknown }).name : undefined))
      .filter((n): n is string => typeof n === 'string' && n.trim() !== '');
    return names.length > 0 ? names.slice(0, PARTNER_COUNT) : null;
  } catch {
    return null;
  }
}

function slug(name: string): string {
  const base = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return base.length > 0 ? base.slice(0, 60) : 'partner';
}

/** First start (empty database): a few partner venues and `config/app`. */
export function seedFirstStart(backend: DocumentBackend, options: { webUrl: string; venuesFile: string }): void {
  const names = partnerNamesFromVenues(options.venuesFile) ?? FALLBACK_PARTNERS;
  const used = new Set<string>();
  for (const name of names) {
    let id = slug(name);
    for (let n = 2; used.has(id); n++) id = `${slug(name)}-${n}`;
    used.add(id);
    setPartner(backend, id, { name });
  }
  setAppConfig(backend, { latest_build: 1, update_url: options.webUrl });
}

export function defaultVenuesFile(): string {
  return path.join(projectRoot, 'server', 'data', 'venues.json');
}
