import type { HttpPort } from '../http/http_port';
import type { GeolocationPort, LocationPermission, Placemark, Position } from './geolocation_port';

/** A fresh fix waits this long unless the caller says otherwise. */
const DEFAULT_FIX_TIMEOUT_MS = 30_000;
const REVERSE_TIMEOUT_MS = 10_000;
const REVERSE_PATH = '/geocode/reverse';

/** The W3C error code for a refused permission. */
const PERMISSION_DENIED = 1;

/** What the adapter needs of `navigator.geolocation` and `navigator.permissions`. */
type BrowserGeolocationApi = Pick<Geolocation, 'getCurrentPosition'>;
type BrowserPermissionsApi = Pick<Permissions, 'query'>;

export interface BrowserGeolocationOptions {
  /** The local backend, which answers reverse lookups. */
  readonly baseUrl: string;
  readonly http: HttpPort;
  /** The page's geolocation and permissions (navigator's when not given). */
  readonly geolocation?: BrowserGeolocationApi | null;
  readonly permissions?: BrowserPermissionsApi | null;
}

/** A failed fix, with the browser's error code (1 denied, 2 unavailable, 3 time-out). */
export class BrowserPositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'BrowserPositionError';
  }
}

function browserNavigator(): Navigator | null {
  return typeof navigator === 'undefined' ? null : navigator;
}

function toPosition(fix: GeolocationPosition): Position {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy,
    timestamp: fix.timestamp,
  };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Geolocation of the web build: the browser's position and permission (through the Permissions API where
 * the browser has it), and reverse lookups answered by the local backend.
 */
export class BrowserGeolocation implements GeolocationPort {
  private readonly baseUrl: string;
  private readonly http: HttpPort;
  private readonly geolocation: BrowserGeolocationApi | null;
  private readonly permissions: BrowserPermissionsApi | null;

  constructor(options: BrowserGeolocationOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.http = options.http;
    const nav = browserNavigator();
    this.geolocation = options.geolocation !== undefined ? options.geolocation : (nav?.geolocation ?? null);
    this.permissions = options.permissions !== undefined ? options.permissions : (nav?.permissions ?? null);
  }

  /** A browser has no switch for location services: they are on wherever the page can ask for a position. */
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== null;
  }

  /**
   * "granted" is while-in-use, "prompt" is denied-for-now (a request may still be granted) and "denied" is
   * for good: the page cannot ask again. Without the Permissions API the state is unknown, read as denied-for-now.
   */
  async checkPermission(): Promise<LocationPermission> {
    if (this.geolocation === null) return 'deniedForever';
    const state = await this.permissionState();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  /** Browsers ask for the permission on the first position request; one fix answers the question. */
  async requestPermission(): Promise<LocationPermission> {
    if (this.geolocation === null) return 'deniedForever';
    try {
      await this.fix({ enableHighAccuracy: false, maximumAge: Infinity, timeout: DEFAULT_FIX_TIMEOUT_MS });
      return 'whileInUse';
    } catch (error) {
      if (error instanceof BrowserPositionError && error.code === PERMISSION_DENIED) return 'deniedForever';
      // Granted but no fix (unavailable, time-out): the permission itself may be there.
      return this.checkPermission();
    }
  }

  /** The browser's cached fix, never a new one and never a permission prompt; null when there is none. */
  async getLastKnownPosition(): Promise<Position | null> {
    if (this.geolocation === null || (await this.permissionState()) !== 'granted') return null;
    try {
      return await this.fix({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  }

  /** A fresh fix at the browser's ordinary (not high) accuracy. */
  async getCurrentPosition(options?: { timeoutMs?: number }): Promise<Position> {
    if (this.geolocation === null) throw new BrowserPositionError(2, 'Geolocation is not available in this browser');
    return this.fix({
      enableHighAccuracy: false,
      maximumAge: 0,
      timeout: options?.timeoutMs ?? DEFAULT_FIX_TIMEOUT_MS,
    });
  }

  /** The local backend's district and city for the point; empty when it knows neither. */
  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new RangeError(`Invalid position: ${latitude}, ${longitude}`);
    }
    const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) });
    const url = `${this.baseUrl}${REVERSE_PATH}?${query.toString()}`;
    const response = await this.http.request({ method: 'GET', url, timeoutMs: REVERSE_TIMEOUT_MS });
    if (response.status !== 200) throw new Error(`Reverse lookup failed with HTTP ${response.status}`);
    const body: unknown = JSON.parse(response.body);
    if (typeof body !== 'object' || body === null) throw new Error('Reverse lookup gave no place');
    const place = body as Record<string, unknown>;
    const placemark: Placemark = {
      locality: textOrNull(place.locality),
      subLocality: textOrNull(place.subLocality),
      street: null,
      postalCode: null,
      country: textOrNull(place.country),
    };
    return placemark.locality === null && placemark.subLocality === null && placemark.country === null
      ? []
      : [placemark];
  }

  private async permissionState(): Promise<PermissionState | null> {
    if (this.permissions === null) return null;
    try {
      return (await this.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  private fix(options: PositionOptions): Promise<Position> {
    const geolocation = this.geolocation;
    return new Promise((resolve, reject) => {
      if (geolocation === null) {
        reject(new BrowserPositionError(2, 'Geolocation is not available in this browser'));
        return;
      }
      geolocation.getCurrentPosition(
        (fix) => resolve(toPosition(fix)),
        (error) => reject(new BrowserPositionError(error.code, error.message || 'Position unavailable')),
        options,
      );
    });
  }
}
