/*
 * Calls the Android build settings with small literal environments, so a case states just the
 * variables it depends on. The web address is compared with the one the app's own settings module
 * yields for the same variables, because the two are computed separately and shared links open in
 * the app only while they agree. The other cases check intent filter data, certificate
 * fingerprints and the widget class, and expect a malformed value to throw an error that names its
 * variable.
 */
import {
  assetLinks,
  certFingerprints,
  webBaseUrl,
  webLinkIntentFilter,
  webSite,
  widgetProvider,
} from './android_build';

type Env = Record<string, string | undefined>;

const FINGERPRINT = 'AB:'.repeat(31) + 'CD';

/** The web address the app's settings module computes in a native build under these settings. */
function appWebBaseUrl(env: Env): string {
  const saved = { ...process.env };
  let address = '';
  try {
    // Clearing the public settings first keeps the developer's own environment out of the
    // comparison: a variable missing from env must count as unset.
    for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
    Object.assign(process.env, env);
    // The settings module computes its address while loading, so each case needs a fresh module
    // registry; a cached copy would return the address of an earlier case.
    jest.isolateModules(() => {
      address = jest.requireActual<typeof import('../src/settings')>('../src/settings').webBaseUrl;
    });
  } finally {
    process.env = saved;
  }
  return address;
}

describe('the product site the Android links name', () => {
  it.each<[string, Env]>([
    ['the local backend by default', {}],
    ['the local backend on the network', { EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://192.168.1.20:8090/' }],
    ['the product site with a Firebase project', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-mevora' }],
    [
      'a site of its own',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-mevora', EXPO_PUBLIC_WEB_URL: 'https://tables.example.org/' },
    ],
    ['a blank setting as none', { EXPO_PUBLIC_WEB_URL: '   ' }],
  ])('is the address the app shares links with: %s', (_case, env) => {
    expect(webBaseUrl(env)).toBe(appWebBaseUrl(env));
  });

  it('keeps the port of a local backend, and verifies only https sites', () => {
    const local = { EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://192.168.1.20:8090' };
    expect(webSite(local)).toEqual({ scheme: 'http', host: '192.168.1.20', port: '8090' });
    expect(webLinkIntentFilter(local)).toMatchObject({
      autoVerify: false,
      data: [{ port: '8090', pathPrefix: '/t/' }, {}, {}],
    });
    const site = webLinkIntentFilter({ EXPO_PUBLIC_WEB_URL: 'https://tables.example.org' });
    expect(site.autoVerify).toBe(true);
    expect(
      site.data.every((d) => d.scheme === 'https' && d.host === 'tables.example.org' && d.port === undefined),
    ).toBe(true);
  });

  // The first address has no scheme, so URL parsing itself throws; the second parses and is then
  // refused by the protocol check.
  it.each(['tables.example.org', 'ftp://tables.example.org'])('refuses %s as the site address', (address) => {
    expect(() => webSite({ EXPO_PUBLIC_WEB_URL: address })).toThrow(/EXPO_PUBLIC_WEB_URL/);
  });
});

describe('the assetlinks.json statement', () => {
  it('names the app and every signing certificate, written either way', () => {
    const plain = 'ef'.repeat(32);
    // Lower case, blanks around the comma and missing colons must all end in the same upper-case,
    // colon-separated form.
    const env = { MEVORA_ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()} , ${plain}` };
    expect(certFingerprints(env)).toEqual([FINGERPRINT, 'EF:'.repeat(31) + 'EF']);
    expect(assetLinks(env)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.quendari.mevora',
          sha256_cert_fingerprints: [FINGERPRINT, 'EF:'.repeat(31) + 'EF'],
        },
      },
    ]);
  });

  it('is empty without certificates', () => {
    expect(assetLinks({})).toEqual([]);
    expect(assetLinks({ MEVORA_ANDROID_CERT_SHA256: ' , ' })).toEqual([]);
  });

  // A valid entry has 64 digits once its colons are gone; the SHA-1 case has 40 and the last one
  // 66.
  it.each([
    ['too short', 'AB:CD'],
    ['not hexadecimal', 'ZZ:'.repeat(31) + 'ZZ'],
    ['a SHA-1 fingerprint', 'AB:'.repeat(19) + 'CD'],
    ['too long', 'AB:'.repeat(32) + 'CD'],
  ])('refuses a fingerprint %s', (_case, fingerprint) => {
    expect(() => assetLinks({ MEVORA_ANDROID_CERT_SHA256: fingerprint })).toThrow(/MEVORA_ANDROID_CERT_SHA256/);
  });
});

describe('the widget provider class', () => {
  it('is the setting the app redraws and pins, in the app package', () => {
    expect(widgetProvider({})).toEqual({ packageName: 'com.quendari.mevora', name: 'MevoraWidgetProvider' });
    expect(widgetProvider({ EXPO_PUBLIC_WIDGET_PROVIDER_CLASS: 'com.quendari.mevora.NearbyTables' })).toEqual({
      packageName: 'com.quendari.mevora',
      name: 'NearbyTables',
    });
  });

  // In order: a foreign package, no package at all, an empty class name after the last dot, and a
  // hyphen that a Java identifier cannot hold.
  it.each(['org.example.OtherWidget', 'MevoraWidgetProvider', 'com.quendari.mevora.', 'com.quendari.mevora.Bad-Name'])(
    'refuses %s',
    (className) => {
      expect(() => widgetProvider({ EXPO_PUBLIC_WIDGET_PROVIDER_CLASS: className })).toThrow(
        /EXPO_PUBLIC_WIDGET_PROVIDER_CLASS/,
      );
    },
  );
});
