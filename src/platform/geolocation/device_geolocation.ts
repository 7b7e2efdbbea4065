import type { HttpPort } from '../http/http_port';
import { BrowserGeolocation } from './browser_geolocation';
import type { GeolocationPort } from './geolocation_port';

/** The browser's geolocation, with reverse lookups answered by the local backend. */
export function deviceGeolocation(baseUrl: string, http: HttpPort): GeolocationPort {
  return new BrowserGeolocation({ baseUrl, http });
}
