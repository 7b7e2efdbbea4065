import {
  setPendingSpotLink,
  setPendingTableLinkId,
  type MevoraSpotLink as SpotLink,
} from '../navigation/pending_routes';
import { platform } from '../platform/platform';
import { Broadcast } from './broadcast';
import { parseLinkUri, type LinkUri } from './link_uri';
import { PlaceResult } from './places_service';
import { logFailure } from './log_failure';

/** A parsed venue link (immutable). */
export type MevoraSpotLink = SpotLink;

const TABLE_ID = /^[A-Za-z0-9_-]{5,}$/;
/** Place ids and slugs go into lookups and stored tables: Google's own alphabet only. */
const IDENTIFIER = /^[A-Za-z0-9_-]{1,300}$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/** Longest venue name, address and offer a link may carry; a longer value makes the link invalid. */
const MAX_TEXT = { name: 200, address: 300, offer: 300 } as const;
// Control and formatting characters never belong in a name shown on screen.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/g;

function first(uri: LinkUri, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = uri.query.get(key);
    if (value !== undefined && value.trim() !== '') return value;
  }
  return null;
}

/** A decimal number, with "," read as "."; null when it does not parse or is not a coordinate. */
function coordinate(value: string | null, limit: number): number | null {
  if (value === null) return null;
  const text = value.replace(/,/g, '.');
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

function identifier(value: string | null): string | null {
  return value !== null && IDENTIFIER.test(value) ? value : null;
}

/** A shown text: trimmed, without control characters; undefined when longer than allowed. */
function shownText(value: string | null, max: number): string | null | undefined {
  if (value === null) return null;
  const cleaned = value.replace(CONTROL, '').trim();
  return cleaned.length > max ? undefined : cleaned;
}

/** A parsed venue link and its conversion to a venue of the create-table screen. */
export const MevoraSpotLink = {
  /** The venue link a URI names, or null when it is not one. */
  fromUri(uri: LinkUri): SpotLink | null {
    const firstSegment = uri.pathSegments[0] ?? null;
    const appLink =
      uri.scheme === 'mevora' &&
      (uri.host === 'open-table' || uri.host === 'spot' || firstSegment === 'open-table' || firstSegment === 'spot');
    const webLink = (uri.scheme === 'https' || uri.scheme === 'http') && firstSegment === 'spot';
    if (!appLink && !webLink) return null;

    const name = shownText(first(uri, ['name', 'restaurant', 'r']), MAX_TEXT.name);
    const address = shownText(first(uri, ['address', 'addr']), MAX_TEXT.address);
    const offer = shownText(first(uri, ['offer', 'deal']), MAX_TEXT.offer);
    if (name === undefined || address === undefined || offer === undefined) {
      console.log('Erreur lien lieu : un texte du lien est trop long, lien ignoré');
      return null;
    }
    if (name === null || name === '') return null;
    return Object.freeze({
      name,
      address: address ?? '',
      placeId: identifier(first(uri, ['place_id', 'placeId'])),
      lat: coordinate(first(uri, ['lat', 'latitude']), 90),
      lng: coordinate(first(uri, ['lng', 'lon', 'longitude']), 180),
      offer: offer === '' ? null : offer,
      slug: identifier(first(uri, ['slug', 'spot'])),
    });
  },

  /** The venue, preselected on the create-table screen; a missing position reads 0. */
  toPlaceResult(link: SpotLink): PlaceResult {
    return new PlaceResult(link.name, link.address, link.placeId, link.lat ?? 0, link.lng ?? 0, 'restaurant');
  },
};

/**
 * Venue links and table links reaching the app: the one that launched it and those that arrive
 * while it runs. Each link is kept as the pending one of its kind (routing consumes it) and
 * announced to the listeners present.
 */
export class SpotLinkService {
  private static initialized = false;
  /** Venue links as they arrive. */
  static readonly links = new Broadcast<SpotLink>();
  /** Table ids of table links as they arrive. */
  static readonly tableLinks = new Broadcast<string>();

  /** Listens to incoming links, then handles the launch link; later calls do nothing. */
  static async initialize(): Promise<void> {
    if (SpotLinkService.initialized) return;
    SpotLinkService.initialized = true;
    const links = platform().links;
    links.onLink((text) => SpotLinkService._handleLink(text));
    let initial: string | null = null;
    try {
      initial = await links.getInitialLink();
    } catch (error) {
      // No launch link to read: the app starts as if opened from the launcher.
      logFailure('Erreur lien de lancement : ', error);
    }
    SpotLinkService._handleLink(initial);
  }

  /** A venue link first, else a table link; anything else is ignored. */
  static _handleLink(text: string | null | undefined): void {
    if (typeof text !== 'string' || text.trim() === '') return;
    const spot = SpotLinkService.parse(text);
    if (spot !== null) {
      setPendingSpotLink(spot);
      SpotLinkService.links.emit(spot);
      return;
    }
    const tableId = SpotLinkService.parseTableId(text);
    if (tableId !== null) {
      setPendingTableLinkId(tableId);
      SpotLinkService.tableLinks.emit(tableId);
    }
  }

  static parse(text: string): SpotLink | null {
    const uri = parseLinkUri(text);
    return uri === null ? null : MevoraSpotLink.fromUri(uri);
  }

  /** The table id of an app link (`mevora://table/<id>`, `mevora://…/table/<id>`, `?id=`) or a web link `/t/<id>`. */
  static parseTableId(text: string): string | null {
    const uri = parseLinkUri(text.trim());
    if (uri === null) return null;
    const segments = uri.pathSegments;
    let id: string | null = null;
    if (uri.scheme === 'mevora' && (uri.host === 'table' || segments[0] === 'table')) {
      id = uri.query.get('id') ?? (uri.host === 'table' ? (segments[0] ?? null) : (segments[1] ?? null));
    } else if ((uri.scheme === 'https' || uri.scheme === 'http') && segments.length >= 2 && segments[0] === 't') {
      id = segments[1];
    }
    if (id === null) return null;
    const trimmed = id.trim();
    return TABLE_ID.test(trimmed) && trimmed.length <= 128 ? trimmed : null;
  }

  /** Forgets the one-time set-up (tests). */
  static _resetForTests(): void {
    SpotLinkService.initialized = false;
  }
}
