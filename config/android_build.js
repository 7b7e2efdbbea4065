// The Android build's settings, read from the environment, shared by app.config.ts (the native project)
// and the local backend (the Digital Asset Links file the product's site serves). Plain CommonJS because
// the Expo config loader compiles app.config.ts alone and cannot import other TypeScript modules.

const PACKAGE_NAME = 'com.quendari.mevora';
const APP_SCHEME = 'mevora';
/** The notification channel pushes land in when they name none (created at start by the device module). */
const PUSH_CHANNEL_ID = 'tables';

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function setting(env, name) {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function usesLocalBackend(env) {
  return setting(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID') === null;
}

/** The product's web address, derived as the app's settings module does for a native build. */
function webBaseUrl(env) {
  const localBackend = setting(env, 'EXPO_PUBLIC_LOCAL_BACKEND_URL') ?? 'http://127.0.0.1:8090';
  const fallback = usesLocalBackend(env) ? localBackend : 'https://mevora.app';
  return (setting(env, 'EXPO_PUBLIC_WEB_URL') ?? fallback).replace(/\/+$/, '');
}

/** Scheme, host and port of the product's site, whose table and venue links the app opens. */
function webSite(env) {
  const address = webBaseUrl(env);
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`EXPO_PUBLIC_WEB_URL: "${address}" is not a web address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_WEB_URL: "${address}" is not an http or https address`);
  }
  return { scheme: url.protocol.slice(0, -1), host: url.hostname, port: url.port || null };
}

/**
 * The SHA-256 fingerprints of the certificates the app is signed with (upload key, Play app signing key),
 * comma-separated in MEVORA_ANDROID_CERT_SHA256, as `AB:CD:…` or as 64 hexadecimal digits.
 */
function certFingerprints(env) {
  const text = setting(env, 'MEVORA_ANDROID_CERT_SHA256') ?? '';
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const digits = entry.replace(/:/g, '').toUpperCase();
      const fingerprint = (digits.match(/../g) ?? []).join(':');
      if (!/^[0-9A-F]{64}$/.test(digits) || !FINGERPRINT.test(fingerprint)) {
        throw new Error(`MEVORA_ANDROID_CERT_SHA256: "${entry}" is not a SHA-256 certificate fingerprint`);
      }
      return fingerprint;
    });
}

/** The site's `/.well-known/assetlinks.json`: lets Android verify that the app may open the site's links. */
function assetLinks(env) {
  const fingerprints = certFingerprints(env);
  if (fingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: PACKAGE_NAME, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/**
 * The intent filter for the site's table links (`/t/<id>`) and venue links (`/spot…`). Android verifies
 * https filters against the site's assetlinks.json; links of the app's own scheme come from `scheme`.
 */
function webLinkIntentFilter(env) {
  const { scheme, host, port } = webSite(env);
  const site = port ? { scheme, host, port } : { scheme, host };
  return {
    action: 'VIEW',
    autoVerify: scheme === 'https',
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      { ...site, pathPrefix: '/t/' },
      { ...site, path: '/spot' },
      { ...site, pathPrefix: '/spot/' },
    ],
  };
}

/**
 * The home-screen widget's provider class, EXPO_PUBLIC_WIDGET_PROVIDER_CLASS (the class the app asks the
 * launcher to redraw and pin): the widget plugin generates it in the app's own package.
 */
function widgetProvider(env) {
  const className = setting(env, 'EXPO_PUBLIC_WIDGET_PROVIDER_CLASS') ?? `${PACKAGE_NAME}.MevoraWidgetProvider`;
  const dot = className.lastIndexOf('.');
  const name = className.slice(dot + 1);
  if (className.slice(0, dot) !== PACKAGE_NAME || !/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
    throw new Error(`EXPO_PUBLIC_WIDGET_PROVIDER_CLASS: "${className}" must be a class of the package ${PACKAGE_NAME}`);
  }
  return { packageName: PACKAGE_NAME, name };
}

/** The path of google-services.json (never committed; an EAS file variable in cloud builds), or null. */
function googleServicesFile(env) {
  return setting(env, 'GOOGLE_SERVICES_JSON');
}

module.exports = {
  PACKAGE_NAME,
  APP_SCHEME,
  PUSH_CHANNEL_ID,
  usesLocalBackend,
  webBaseUrl,
  webSite,
  certFingerprints,
  assetLinks,
  webLinkIntentFilter,
  widgetProvider,
  googleServicesFile,
};
