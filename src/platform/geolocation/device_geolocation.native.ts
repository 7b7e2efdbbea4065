import type { HttpPort } from '../http/http_port';
import { expoGeolocation } from './expo_geolocation.native';
import type { GeolocationPort } from './geolocation_port';

/** Android's location services and geocoder, through expo-location. */
export function deviceGeolocation(_baseUrl: string, _http: HttpPort): GeolocationPort {
  return expoGeolocation;
}
