/**
 * Build settings, fed by the environment at build time (EXPO_PUBLIC_…). The defaults point at the
 * embedded local backend; a real Firebase project and Places key are set through the environment.
 */

function positiveNumber(value: string | undefined, fallback: number): number {
  const parsed = Number(value?.trim() || NaN);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

function env(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8090';
}

/** The local backend's address: the page's own origin in the browser build. */
export const localBackendUrl = env(process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL, pageOrigin()).replace(/\/+$/, '');

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

const firebaseProjectId = env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, '');

/** The Firebase project; null runs the app on the local backend. */
export const firebase: FirebaseSettings | null = firebaseProjectId
  ? {
      apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
      authDomain: env(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${firebaseProjectId}.firebaseapp.com`),
      projectId: firebaseProjectId,
      storageBucket: env(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, `${firebaseProjectId}.appspot.com`),
      messagingSenderId: env(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
      appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    }
  : null;

export const usesLocalBackend = firebase === null;

/** Google Places web service: base address and key. */
export const placesBaseUrl = env(
  process.env.EXPO_PUBLIC_PLACES_BASE_URL,
  usesLocalBackend ? `${localBackendUrl}/maps/api/place` : 'https://maps.googleapis.com/maps/api/place',
).replace(/\/+$/, '');
export const placesApiKey = env(process.env.EXPO_PUBLIC_PLACES_API_KEY, 'local-places-key');

/** Base address of the backend e-mail function (the app posts to `${authEmailBaseUrl}/authEmail`). */
export const authEmailBaseUrl = env(process.env.EXPO_PUBLIC_AUTH_EMAIL_BASE_URL, localBackendUrl).replace(/\/+$/, '');

/** The product's web address: table share links (`/t/<id>`) and the download page. */
/** How far around the user (km) the open tables are read: list, map and count. */
export const nearbyRadiusM = positiveNumber(process.env.EXPO_PUBLIC_NEARBY_RADIUS_KM, 25) * 1000;

export const webBaseUrl = env(
  process.env.EXPO_PUBLIC_WEB_URL,
  usesLocalBackend ? localBackendUrl : 'https://mevora.app',
).replace(/\/+$/, '');

export const contactEmail = env(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'contact@mevora.app');

export const widgetProviderClass = env(
  process.env.EXPO_PUBLIC_WIDGET_PROVIDER_CLASS,
  'com.quendari.mevora.MevoraWidgetProvider',
);

/** Google Sign-In's web client id (Android build). */
export const googleWebClientId = env(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, '');

/** App Check debug token for emulators and CI; empty in production. */
export const appCheckDebugToken = env(process.env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN, '');

/** Payment apps and their store pages. */
export const payment = {
  googlePayUrl: env(process.env.EXPO_PUBLIC_GOOGLE_PAY_URL, 'https://pay.google.com'),
  lydiaStoreUrl: env(
    process.env.EXPO_PUBLIC_LYDIA_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.lydia',
  ),
  googlePayStoreUrl: env(
    process.env.EXPO_PUBLIC_GOOGLE_PAY_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.google.android.apps.walletnfcrel',
  ),
  paypalStoreUrl: env(
    process.env.EXPO_PUBLIC_PAYPAL_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.paypal.android.p2pmobile',
  ),
} as const;

/**
 * Map tiles for the browser build's map: an address template with {z}, {x} and {y} (a tile service's,
 * e.g. https://tile.example.org/{z}/{x}/{y}.png). Empty by default: the map is drawn as a plain grid.
 */
export const mapTileUrl = env(process.env.EXPO_PUBLIC_MAP_TILE_URL, '');
