/**
 * The Places web endpoints of the local backend, with Google's paths, query keys and JSON format (Nearby Search,
 * Text Search, Place Details), answered from the venue data set shipped in server/data, plus the reverse address
 * lookup the local geolocation adapter uses.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import venuesFile from '../data/venues.json';
import { detailsResult, type JsonObject, nearbyResult, parseDetailFields, textResult } from './place_json';
import { InvalidRequest, nearbyQuery, single, strictLatLng, textQuery } from './places_params';
import { reverseLookup } from './reverse_geocode';
import { PLACE_ID_PATTERN, parseVenues, type Venue } from './venue';
import { MAX_RESULTS, VenueIndex } from './venue_search';

export const NEARBY_SEARCH_PATH = '/maps/api/place/nearbysearch/json';
export const TEXT_SEARCH_PATH = '/maps/api/place/textsearch/json';
export const DETAILS_PATH = '/maps/api/place/details/json';
export const REVERSE_GEOCODE_PATH = '/geocode/reverse';

export interface PlacesHandlerOptions {
  /** The key every Places request must carry in its `key` parameter. */
  readonly apiKey: string;
  /** Venues to answer from; the shipped data set when absent. */
  readonly venues?: readonly Venue[];
}

/**
 * Returns true once the request has been dealt with, errors included, and false when the response
 * was left untouched, so the caller must answer it.
 */
export type PlacesHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean;

/**
 * Offsets in page tokens must be multiples of this, so changing it makes decodePageToken refuse
 * some tokens already handed out.
 */
const PAGE_SIZE = 20;
/**
 * Checked before a token is decoded, which bounds the base64 and JSON work one request can cause.
 */
const MAX_PAGE_TOKEN_LENGTH = 8192;

const MISSING_KEY_MESSAGE =
  'You must use an API key to authenticate each request to Google Maps Platform APIs. ' +
  'For additional information, please refer to http://g.co/dev/maps-no-account';
const INVALID_KEY_MESSAGE = 'The provided API key is invalid. ';

/**
 * Filled on first use and shared by all handlers in the process that are created without their own
 * venues, so the data set is parsed once.
 */
let shippedVenues: readonly Venue[] | null = null;

function loadShippedVenues(): readonly Venue[] {
  shippedVenues ??= parseVenues(venuesFile as unknown);
  return shippedVenues;
}

/**
 * Hashing gives 32 bytes whatever the text's length; timingSafeEqual throws when its two buffers
 * differ in length.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * Content-Length counts UTF-8 bytes, not characters: "é" has length 1 but takes 2 bytes, and too
 * small a value would cut the body short.
 */
function sendJson(res: ServerResponse, status: number, body: JsonObject): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

type SearchKind = 'nearby' | 'text';

/** The search parameters a page token carries, so that the next page repeats the same search. */
const TOKEN_PARAMS: Readonly<Record<SearchKind, readonly string[]>> = {
  nearby: ['location', 'radius', 'rankby', 'type', 'keyword', 'name', 'minprice', 'maxprice'],
  text: ['query', 'location', 'radius', 'type', 'minprice', 'maxprice'],
};

interface PageRequest {
  readonly params: URLSearchParams;
  readonly offset: number;
}

/**
 * Packs the search and the next offset into the token itself, so no state is kept between pages. A
 * text search for "cafe" yields base64url of {"k":"text","p":[["query","cafe"]],"o":20}. Absent
 * parameters are left out, and the key is not carried, so each page request must send it again.
 */
function encodePageToken(kind: SearchKind, params: URLSearchParams, offset: number): string {
  const carried: [string, string][] = [];
  for (const name of TOKEN_PARAMS[kind]) {
    const value = params.get(name);
    if (value !== null) carried.push([name, value]);
  }
  return Buffer.from(JSON.stringify({ k: kind, p: carried, o: offset }), 'utf8').toString('base64url');
}

function isPair(value: unknown): value is [string, string] {
  return Array.isArray(value) && value.length === 2 && value.every((item) => typeof item === 'string');
}

/**
 * Reads what encodePageToken wrote, but takes nothing in it for granted, since a client can send
 * any string. Each failed check throws the same InvalidRequest, which answerPlaces turns into an
 * INVALID_REQUEST body.
 */
function decodePageToken(kind: SearchKind, token: string): PageRequest {
  const invalid = new InvalidRequest("Invalid request. Invalid 'pagetoken' parameter.");
  if (token.length > MAX_PAGE_TOKEN_LENGTH || !/^[A-Za-z0-9_-]+$/.test(token)) throw invalid;
  let decoded: unknown;
  try {
    decoded = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
  } catch {
    throw invalid;
  }
  // JSON text such as null or 5 parses without error; destructuring null below would throw a
  // TypeError and end as a 500.
  if (typeof decoded !== 'object' || decoded === null) throw invalid;
  const { k, p, o } = decoded as { k?: unknown; p?: unknown; o?: unknown };
  // A token works only with the kind of search that issued it.
  if (k !== kind || !Array.isArray(p) || !p.every(isPair)) throw invalid;
  // Only offsets that start a later page pass: 0 is refused because the first page needs no token,
  // and 30 because it is no multiple of 20.
  if (typeof o !== 'number' || !Number.isInteger(o) || o <= 0 || o >= MAX_RESULTS || o % PAGE_SIZE !== 0) {
    throw invalid;
  }
  if (!p.every(([name]) => TOKEN_PARAMS[kind].includes(name))) throw invalid;
  return { params: new URLSearchParams(p), offset: o };
}

/**
 * With a token, the search parameters come from it alone and those in the URL are ignored. An
 * empty token counts as none and gives the first page.
 */
function pageRequest(kind: SearchKind, params: URLSearchParams): PageRequest {
  const token = single(params, 'pagetoken');
  return token === null || token === '' ? { params, offset: 0 } : decodePageToken(kind, token);
}

function searchBody(
  kind: SearchKind,
  page: PageRequest,
  found: readonly Venue[],
  toResult: (venue: Venue) => JsonObject,
): JsonObject {
  const results = found.slice(page.offset, page.offset + PAGE_SIZE).map(toResult);
  const body: JsonObject = { html_attributions: [] };
  // Strictly less, so a full last page gets no token: with 40 venues found, offset 0 gives one (20
  // < 40) and offset 20 does not (40 < 40).
  if (page.offset + PAGE_SIZE < found.length) {
    body.next_page_token = encodePageToken(kind, page.params, page.offset + PAGE_SIZE);
  }
  body.results = results;
  body.status = results.length > 0 ? 'OK' : 'ZERO_RESULTS';
  return body;
}

/**
 * Search errors carry an empty results array, as successful searches do; details errors have none.
 */
function errorBody(endpoint: 'search' | 'details', status: string, message: string): JsonObject {
  return endpoint === 'search'
    ? { error_message: message, html_attributions: [], results: [], status }
    : { error_message: message, html_attributions: [], status };
}

export function createPlacesHandler(options: PlacesHandlerOptions): PlacesHandler {
  // Fails at creation rather than on each request. Only the check trims: the key is hashed as
  // given, so surrounding spaces are part of it.
  if (options.apiKey.trim() === '') throw new Error('Places handler: the API key setting is empty');
  const keyDigest = digest(options.apiKey);
  const index = new VenueIndex(options.venues ?? loadShippedVenues());

  /** Null when the request carries the configured key; otherwise the refusal's message. */
  function keyRefusal(params: URLSearchParams): string | null {
    const given = params.getAll('key');
    // Only the first value is looked at here, so "key=&key=abc" counts as missing, while two
    // values with a non-empty first one count as invalid.
    if (given.length === 0 || given[0] === '') return MISSING_KEY_MESSAGE;
    if (given.length > 1) return INVALID_KEY_MESSAGE;
    return timingSafeEqual(digest(given[0]), keyDigest) ? null : INVALID_KEY_MESSAGE;
  }

  // The query is built from page.params, not params, because a follow-up request may hold only the
  // key and token. The search runs again for each page and searchBody cuts out the slice.
  function nearbySearch(params: URLSearchParams): JsonObject {
    const page = pageRequest('nearby', params);
    return searchBody('nearby', page, index.nearby(nearbyQuery(page.params)), nearbyResult);
  }

  function textSearch(params: URLSearchParams): JsonObject {
    const page = pageRequest('text', params);
    return searchBody('text', page, index.text(textQuery(page.params)), textResult);
  }

  // Both parameters are checked before the lookup, so an unsupported field is reported even for an
  // unknown id. An unknown id is a normal answer with status NOT_FOUND, not an exception.
  function placeDetails(params: URLSearchParams): JsonObject {
    const placeId = single(params, 'place_id');
    if (placeId === null || placeId === '')
      throw new InvalidRequest("Invalid request. Missing the 'place_id' parameter.");
    if (!PLACE_ID_PATTERN.test(placeId)) throw new InvalidRequest("Invalid request. Invalid 'place_id' parameter.");
    const fields = parseDetailFields(single(params, 'fields'));
    if (!fields.ok) {
      throw new InvalidRequest(`Error while parsing 'fields' parameter: Unsupported field name '${fields.field}'. `);
    }
    const venue = index.find(placeId);
    if (venue === null) return { html_attributions: [], status: 'NOT_FOUND' };
    return { html_attributions: [], result: detailsResult(venue, fields.fields), status: 'OK' };
  }

  const places: Readonly<Record<string, [(params: URLSearchParams) => JsonObject, 'search' | 'details']>> = {
    [NEARBY_SEARCH_PATH]: [nearbySearch, 'search'],
    [TEXT_SEARCH_PATH]: [textSearch, 'search'],
    [DETAILS_PATH]: [placeDetails, 'details'],
  };

  // The path must already be known to be in places, or the destructuring throws. The key is
  // checked before the other parameters, so a wrong key hides any other error. Refusals go out
  // with HTTP 200; clients must read the body's status.
  function answerPlaces(res: ServerResponse, url: URL): void {
    const [endpoint, kind] = places[url.pathname];
    const refusal = keyRefusal(url.searchParams);
    if (refusal !== null) {
      sendJson(res, 200, errorBody(kind, 'REQUEST_DENIED', refusal));
      return;
    }
    try {
      sendJson(res, 200, endpoint(url.searchParams));
    } catch (error) {
      // Anything but bad input goes on to the outer catch, which logs it and answers 500.
      if (!(error instanceof InvalidRequest)) throw error;
      sendJson(res, 200, errorBody(kind, 'INVALID_REQUEST', error.message));
    }
  }

  // Unlike the Places endpoints, bad input here gives HTTP 400. A missing coordinate reaches
  // strictLatLng as an empty string.
  function answerReverse(res: ServerResponse, url: URL): void {
    try {
      const point = strictLatLng(single(url.searchParams, 'lat') ?? '', single(url.searchParams, 'lng') ?? '');
      if (point === null) throw new InvalidRequest("Invalid request. 'lat' and 'lng' must be a position on the globe.");
      const place = reverseLookup(point.lat, point.lng);
      sendJson(res, 200, { locality: place.locality, subLocality: place.subLocality, country: place.country });
    } catch (error) {
      if (!(error instanceof InvalidRequest)) throw error;
      sendJson(res, 400, { status: 'INVALID_REQUEST', error_message: error.message });
    }
  }

  return (req, res, url) => {
    if (req.method !== 'GET') return false;
    const isPlaces = Object.hasOwn(places, url.pathname);
    if (!isPlaces && url.pathname !== REVERSE_GEOCODE_PATH) return false;
    try {
      if (isPlaces) answerPlaces(res, url);
      else answerReverse(res, url);
    } catch (error) {
      console.error('Erreur Places locale : ', error);
      // Once headers are sent the status can't change, so the connection is closed and the client
      // sees a failed response instead of waiting.
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { html_attributions: [], status: 'UNKNOWN_ERROR' });
    }
    return true;
  };
}
