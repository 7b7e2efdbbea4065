// Generates the Android native project with `expo prebuild` (offline: the template comes from the installed
// expo package) into a temporary copy of the app, then reads what Gradle would build from: the app's
// manifest, the manifests of every library autolinking adds, the Gradle files and the resources.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { widgetProviderClass } from '../src/settings';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * The config-plugins types export no name for a filter, so it is taken from the element type of an
 * activity's filter list.
 */
type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', '.bin', 'expo');
const autolinkingCli = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
/**
 * The host given to the build through EXPO_PUBLIC_WEB_URL; the link tests below expect this host
 * and no other in the filters.
 */
const SITE = 'tables.example.org';
// Stand-ins for the secrets a real build is given: none may reach the generated project or the public config.
const MAPS_KEY = 'maps-key-that-must-stay-out-of-the-project';
const FIREBASE_API_KEY = 'firebase-key-that-must-stay-out-of-the-config';
/**
 * The package_name has to be the app's own package, as the Google services plugin looks up its
 * client by package. The Gradle test below compares the generated project's file with this object.
 */
const GOOGLE_SERVICES = {
  project_info: {
    project_number: '000000000000',
    project_id: 'demo-mevora',
    storage_bucket: 'demo-mevora.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.quendari.mevora' },
      },
      oauth_client: [],
      api_key: [{ current_key: FIREBASE_API_KEY }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

/**
 * The caller's environment without the variables that steer the app config, so the results don't
 * depend on the machine running the tests. PATH and the like stay, because the command-line tools
 * need them.
 */
const baseEnv = (): NodeJS.ProcessEnv => {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of Object.keys(env)) {
    // Object.keys has already made its list, so deleting while looping skips nothing.
    if (name.startsWith('EXPO_PUBLIC_') || name === 'GOOGLE_SERVICES_JSON' || name.startsWith('EAS_')) delete env[name];
  }
  return env;
};

/**
 * The spread comes first: baseEnv drops these public names and GOOGLE_SERVICES_JSON, and the
 * entries after it put chosen values back. The relative file path is resolved in the app copy,
 * where appCopy writes google-services.json.
 */
const firebaseBuildEnv = (): NodeJS.ProcessEnv => ({
  ...baseEnv(),
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-mevora',
  EXPO_PUBLIC_WEB_URL: `https://${SITE}`,
  GOOGLE_SERVICES_JSON: './google-services.json',
  GOOGLE_MAPS_ANDROID_API_KEY: MAPS_KEY,
});

/**
 * Runs a command to its end and returns its standard output, which several callers parse as JSON.
 * The output limit is raised to 64 MiB because the child would be killed on exceeding it.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): string {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well as a plain failure. Both streams go into the message, and
  // the cloud build test below matches its expected text there.
  if (result.status !== 0) {
    throw new Error(`${path.basename(command)} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/** A copy of what prebuild reads, sharing the project's node_modules. */
function appCopy(): string {
  // A new directory per call, so prebuild never writes an android folder into the working tree and
  // two copies cannot disturb each other. The caller must delete it.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mevora-prebuild-'));
  // Anything app.config.ts comes to read at the project root must be added to this list, or the
  // commands run in the copy will not find it.
  for (const entry of ['app.config.ts', 'config', 'modules', 'assets', 'package.json', 'index.ts', 'babel.config.js']) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // A link instead of a copy keeps this fast. Deleting the copy later removes the link itself and
  // leaves the real node_modules alone.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES, null, 2));
  return dir;
}

/**
 * Walks the directory depth first and returns the full paths of files whose extension marks them
 * as text; images and other binaries are left out, since the caller searches the contents as
 * UTF-8.
 */
function textFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return textFiles(full);
    return /\.(xml|gradle|properties|kt|java|json|pro)$/.test(name) ? [full] : [];
  });
}

/**
 * The XML parser puts an element's attributes under "$", with their namespace prefix as part of
 * the key.
 */
const named = (item: { $: object }): string => (item.$ as Record<string, string>)['android:name'];
/**
 * Unlike named, this accepts an element without attributes, or an empty object standing for an
 * element that was not found, and gives undefined.
 */
const attr = (item: { $?: object }, name: string): string | undefined =>
  (item.$ as Record<string, string> | undefined)?.[name];

/**
 * Splits the permissions by their merge instruction. An entry marked tools:node="remove" asks for
 * nothing: it tells the manifest merger to drop that permission when a library declares it.
 * Counting such an entry as a request would turn its meaning around.
 */
function permissionsOf(manifest: Manifest): { kept: string[]; removed: string[] } {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const removed = entries.filter((p) => attr(p, 'tools:node') === 'remove').map(named);
  const kept = entries.filter((p) => attr(p, 'tools:node') !== 'remove').map(named);
  return { kept, removed };
}

/** Whether an intent filter of the activity takes a browser's VIEW of this address, and whether it is verified. */
function handlerOf(filters: IntentFilter[], address: string): { autoVerify: boolean } | null {
  const url = new URL(address);
  const scheme = url.protocol.slice(0, -1);
  // The first filter that passes every check decides the answer, and with it the autoVerify value
  // returned.
  for (const filter of filters) {
    const actions = (filter.action ?? []).map(named);
    const categories = (filter.category ?? []).map(named);
    if (!actions.includes('android.intent.action.VIEW')) continue;
    if (!categories.includes('android.intent.category.BROWSABLE')) continue;
    // Android pools the data elements of one filter: any scheme listed combines with any host and
    // any path, even from another element. That is why the values are gathered into separate lists
    // and not tested element by element.
    const data = (filter.data ?? []).map((d) => d.$ as Record<string, string>);
    const schemes = data.map((d) => d['android:scheme']).filter(Boolean);
    const hosts = data.map((d) => d['android:host']).filter(Boolean);
    const ports = data.map((d) => d['android:port']).filter(Boolean);
    if (!schemes.includes(scheme)) continue;
    // A filter that names no host matches on its scheme alone; ports and paths count only once
    // there is a host.
    if (hosts.length > 0) {
      if (!hosts.includes(url.hostname)) continue;
      // The parser leaves the port empty when it is the scheme's default, so a filter that lists
      // ports does not match an address written without one.
      if (ports.length > 0 && !ports.includes(url.port)) continue;
      const paths = data.filter((d) => d['android:path'] || d['android:pathPrefix']);
      // Custom-scheme links keep their first segment in the host: `mevora://table/<id>` has the path `/<id>`.
      const pathname = url.pathname === '' ? '/' : url.pathname;
      // An exact path or a prefix is enough. With the site's filter, /spot matches the exact path
      // and /spot/chez-lulu the prefix /spot/, while a path such as /spots would match neither.
      if (
        paths.length > 0 &&
        !paths.some(
          (d) =>
            d['android:path'] === pathname || (d['android:pathPrefix'] && pathname.startsWith(d['android:pathPrefix'])),
        )
      ) {
        continue;
      }
    }
    return { autoVerify: attr(filter, 'android:autoVerify') === 'true' };
  }
  return null;
}

describe('the generated Android project', () => {
  let dir = '';
  let android = '';
  let manifest: Manifest;
  let libraries: { name: string; manifest: Manifest }[] = [];
  // Every linked package by name, including those without a manifest, which the libraries list
  // leaves out.
  let linked: string[] = [];

  // Prebuild runs once for the whole group because it is slow, hence the three-minute limit. The
  // tests only read the project and the values stored here, so their order does not matter.
  beforeAll(async () => {
    dir = appCopy();
    android = path.join(dir, 'android');
    // Skipping the install step is needed here: node_modules is a link to the project's own, which
    // an install would change.
    run(expoCli, ['prebuild', '--platform', 'android', '--no-install'], dir, firebaseBuildEnv());
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    );

    // What Gradle links: Expo modules and React Native libraries, each with its own manifest to merge.
    const expoModules = JSON.parse(run(autolinkingCli, ['resolve', '-p', 'android', '--json'], dir, baseEnv())) as {
      modules: { packageName: string; projects: { sourceDir: string }[] }[];
    };
    // React Native libraries are resolved by a separate command with another output shape. A
    // library without Android code has a null or missing android entry, and is filtered out below.
    const reactNative = JSON.parse(
      run(autolinkingCli, ['react-native-config', '--platform', 'android', '--json'], dir, baseEnv()),
    ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
    // Both results are flattened to pairs of name and source directory. An Expo package may hold
    // several Gradle projects, so one name can occur more than once.
    const sources = [
      ...expoModules.modules.flatMap((m) => m.projects.map((p) => ({ name: m.packageName, dir: p.sourceDir }))),
      ...Object.entries(reactNative.dependencies).flatMap(([name, d]) =>
        d.platforms.android ? [{ name, dir: d.platforms.android.sourceDir }] : [],
      ),
    ];
    linked = sources.map((source) => source.name);
    libraries = [];
    for (const source of sources) {
      const file = path.join(source.dir, 'src/main/AndroidManifest.xml');
      // A library may have no manifest at this path; it then adds nothing to the merge.
      if (existsSync(file))
        libraries.push({ name: source.name, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file) });
    }
  }, 180_000);

  afterAll(() => {
    // The name is still empty if making the copy failed, and there is then nothing to delete.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // These helpers are functions because the describe body runs before beforeAll: a value read here
  // directly would still see the empty path and the undefined manifest.
  const gradle = (file: string) => readFileSync(path.join(android, file), 'utf8');
  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const mainActivity = () => AndroidConfig.Manifest.getMainActivityOrThrow(manifest);

  it('is the app com.quendari.mevora at the SDK levels its libraries need', () => {
    const app = gradle('app/build.gradle');
    expect(app).toMatch(/namespace 'com\.quendari\.mevora'/);
    expect(app).toMatch(/applicationId 'com\.quendari\.mevora'/);
    const properties = gradle('gradle.properties');
    // The m flag ties ^ and $ to single lines, so 24 cannot match the start of a longer number,
    // nor the property a commented-out line.
    expect(properties).toMatch(/^android\.minSdkVersion=24$/m);
    expect(properties).toMatch(/^android\.compileSdkVersion=36$/m);
    expect(properties).toMatch(/^android\.targetSdkVersion=36$/m);
  });

  it('keeps the native views light whatever the device theme, as the app does', () => {
    expect(gradle('app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
    // The string resource is read by this library at run time; without the library linked, the
    // value would have no effect.
    expect(linked).toContain('expo-system-ui');
  });

  it('asks for exactly location, camera, microphone and notifications, and the internet', () => {
    const { kept } = permissionsOf(manifest);
    // The whole list is compared, so a permission added by a plugin fails the test just as a
    // missing one does. Sorting takes manifest order out of the comparison.
    expect([...kept].sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        // Set by expo-audio's plugin: the recorder's audio mode routes sound (no prompt, granted at install).
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECORD_AUDIO',
      ].sort(),
    );
  });

  it('keeps out, after merging the linked libraries, every permission the app does not use', () => {
    // Imitates the manifest merger: start from what the app asks for, then add what each library
    // asks for unless the app's manifest marks it for removal. A library upgrade that brings a new
    // permission therefore fails here, even when the app's own manifest has not changed.
    const { kept, removed } = permissionsOf(manifest);
    const merged = new Set(kept);
    for (const library of libraries) {
      for (const permission of permissionsOf(library.manifest).kept)
        if (!removed.includes(permission)) merged.add(permission);
    }
    // Two more than in the test above, ACCESS_NETWORK_STATE and WAKE_LOCK, both from libraries.
    expect([...merged].sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        // Install-time permissions of the Firebase SDKs (connectivity and push delivery); no prompt.
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECORD_AUDIO',
        'android.permission.WAKE_LOCK',
      ].sort(),
    );
    // The storage permissions of the file and picker libraries, the boot receiver of the notifications one.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
  });

  it.each([
    ['mevora://table/abcde', false],
    ['mevora://table?id=abcde', false],
    ['mevora://app/table/abcde', false],
    ['mevora://spot?name=Chez%20Lulu&lat=46,2', false],
    ['mevora://open-table?r=Chez%20Lulu', false],
    [`https://${SITE}/t/abcde`, true],
    [`https://${SITE}/spot?name=Chez%20Lulu`, true],
    [`https://${SITE}/spot/chez-lulu`, true],
  ])('opens %s in the app (verified: %s)', (address, verified) => {
    // The flag is compared too: addresses of the app's own scheme must come from a filter without
    // verification, since there is no site to verify them against, and the https ones from the
    // verified filter.
    expect(handlerOf(mainActivity()['intent-filter'] ?? [], address)).toEqual({ autoVerify: verified });
  });

  // The first path begins with /t but not with /t/, which shows why the prefix ends in a slash.
  // The others fail on the path, the host and the scheme in turn.
  it.each([
    [`https://${SITE}/telecharger/`],
    [`https://${SITE}/`],
    [`https://other.example.org/t/abcde`],
    [`http://${SITE}/t/abcde`],
  ])('leaves %s to the browser', (address) => {
    expect(handlerOf(mainActivity()['intent-filter'] ?? [], address)).toBeNull();
  });

  it('verifies only filters that hold nothing but web addresses', () => {
    const verified = (mainActivity()['intent-filter'] ?? []).filter((f) => attr(f, 'android:autoVerify') === 'true');
    // The length is checked first, so that reading the first element below is sound.
    expect(verified).toHaveLength(1);
    // Because schemes and hosts of a filter are pooled, a custom scheme added to this one would
    // also be paired with the site's host.
    const schemes = (verified[0].data ?? []).map((d) => attr(d, 'android:scheme'));
    expect(new Set(schemes)).toEqual(new Set(['https']));
  });

  it('declares the home-screen widget receiver with its provider description', async () => {
    // A manifest may give a class in short form, with a leading dot, or in full. The first
    // comparison completes the short form with the package, the second takes the full name as it
    // stands.
    const receiver = (application().receiver ?? []).find(
      (r) => `com.quendari.mevora${named(r)}` === widgetProviderClass || named(r) === widgetProviderClass,
    );
    expect(receiver).toBeDefined();
    const actions = (receiver?.['intent-filter'] ?? []).flatMap((f) => (f.action ?? []).map(named));
    expect(actions).toContain('android.appwidget.action.APPWIDGET_UPDATE');
    // The config-plugins type for a receiver has no meta-data field, although the parsed XML holds
    // it, hence the cast.
    const receiverMetaData = (receiver as { 'meta-data'?: { $: object }[] } | undefined)?.['meta-data'] ?? [];
    const provider = receiverMetaData.find((m) => named(m) === 'android.appwidget.provider');
    // Android resource names must be lower case, so the class name appears here in lower case.
    expect(attr(provider ?? {}, 'android:resource')).toBe('@xml/widgetprovider_mevorawidgetprovider');
    const xml = (await XML.readXMLAsync({
      path: path.join(android, 'app/src/main/res/xml/widgetprovider_mevorawidgetprovider.xml'),
    })) as { 'appwidget-provider'?: { $: Record<string, string> } };
    expect(xml['appwidget-provider']?.$).toMatchObject({
      'android:minWidth': '180dp',
      'android:minHeight': '110dp',
      'android:initialLayout': '@layout/rn_widget',
    });
    // The part after the last dot names the generated Java file; a receiver whose class is missing
    // would compile into the manifest but fail when the launcher calls it.
    const className = widgetProviderClass.split('.').pop() ?? '';
    expect(existsSync(path.join(android, 'app/src/main/java/com/quendari/mevora', `${className}.java`))).toBe(true);
  });

  it('delivers pushes to the Firebase messaging service, in the default channel, with the app icon', () => {
    // One entry per intent filter that takes the messaging event, across the libraries' manifests.
    // A filter without a priority counts as 0, which is Android's default.
    const services = libraries.flatMap((library) =>
      (library.manifest.manifest.application?.[0]?.service ?? []).flatMap((service) =>
        (service['intent-filter'] ?? [])
          .filter((f) => (f.action ?? []).some((a) => named(a) === 'com.google.firebase.MESSAGING_EVENT'))
          .map((f) => ({ library: library.name, priority: Number(attr(f, 'android:priority') ?? 0) })),
      ),
    );
    // Firebase hands a push to the messaging service of highest priority.
    const first = [...services].sort((a, b) => b.priority - a.priority);
    expect(first[0]?.library).toBe('@react-native-firebase/messaging');
    // The lead must be strict: with two services at the same priority, nothing here would settle
    // which one receives the push. A single service passes as well.
    expect(first[1] === undefined || first[1].priority < first[0].priority).toBe(true);

    const metaData = new Map((application()['meta-data'] ?? []).map((m) => [named(m), m.$ as Record<string, string>]));
    // The channel id must equal PUSH_CHANNEL_ID of the build settings. The replace marker is what
    // lets the app's value win over a library's entry of the same name.
    expect(metaData.get('com.google.firebase.messaging.default_notification_channel_id')).toMatchObject({
      'android:value': 'tables',
      'tools:replace': 'android:value',
    });
    expect(metaData.get('com.google.firebase.messaging.default_notification_color')).toMatchObject({
      'tools:replace': 'android:resource',
    });
    expect(metaData.get('com.google.firebase.messaging.default_notification_icon')?.['android:resource']).toBe(
      '@drawable/notification_icon',
    );
    expect(existsSync(path.join(android, 'app/src/main/res/drawable-xxhdpi/notification_icon.png'))).toBe(true);
  });

  it('gives every library meta-data the app overrides a replace marker, so the manifest merger accepts it', () => {
    const own = application()['meta-data'] ?? [];
    for (const library of libraries) {
      for (const theirs of library.manifest.manifest.application?.[0]?.['meta-data'] ?? []) {
        // Only entries declared on both sides can conflict; a name found just in the library is
        // merged without trouble.
        const mine = own.find((m) => named(m) === named(theirs));
        if (!mine) continue;
        for (const key of ['android:value', 'android:resource']) {
          // Equal values merge without a marker, and so does an attribute that one side leaves
          // out, so neither is counted as a conflict.
          const differs =
            attr(mine, key) !== undefined && attr(theirs, key) !== undefined && attr(mine, key) !== attr(theirs, key);
          // The name is put into both strings so that a failure shows which entry lacks its
          // marker. The marker must be exactly the differing attribute.
          if (differs) expect(`${named(mine)}: ${attr(mine, 'tools:replace') ?? ''}`).toBe(`${named(mine)}: ${key}`);
        }
      }
    }
  });

  it('names the Google Maps key as a placeholder that Gradle fills from the environment', () => {
    const key = (application()['meta-data'] ?? []).find((m) => named(m) === 'com.google.android.geo.API_KEY');
    // In single quotes this is the literal placeholder text, not a JavaScript template.
    expect(attr(key ?? {}, 'android:value')).toBe('${googleMapsApiKey}');
    expect(gradle('app/build.gradle')).toMatch(
      /manifestPlaceholders = \[googleMapsApiKey: System\.getenv\("GOOGLE_MAPS_ANDROID_API_KEY"\)/,
    );
    // The key was in the environment while prebuild ran, so a plugin copying it into a generated
    // text file would be caught. Comparing the list of paths with an empty one makes a failure
    // name the files.
    const leaks = textFiles(android).filter((file) => {
      const text = readFileSync(file, 'utf8');
      return text.includes(MAPS_KEY);
    });
    expect(leaks).toEqual([]);
  });

  it('wires the Firebase Gradle plugin to the given google-services.json', () => {
    expect(gradle('build.gradle')).toMatch(/classpath ['"]com\.google\.gms:google-services:[\d.]+['"]/);
    expect(gradle('app/build.gradle')).toMatch(/apply plugin: ['"]com\.google\.gms\.google-services['"]/);
    // Parsed before comparing, so that indentation and line ends do not count.
    expect(JSON.parse(gradle('app/google-services.json'))).toEqual(GOOGLE_SERVICES);
  });

  it('links the local device module and the native Firebase, maps and widget libraries', () => {
    // Autolinking skips a package it cannot resolve without failing the build, so the needed ones
    // are named here; further libraries are allowed.
    expect(linked).toEqual(
      expect.arrayContaining([
        'mevora-device',
        '@react-native-firebase/app',
        '@react-native-firebase/messaging',
        'react-native-maps',
        'react-native-android-widget',
      ]),
    );
    expect(
      existsSync(
        path.join(root, 'modules/mevora-device/android/src/main/java/expo/modules/mevoradevice/MevoraDeviceModule.kt'),
      ),
    ).toBe(true);
  });
});

describe('the public Expo config', () => {
  // Prints the config as the app would embed it. Each call has its own copy, deleted even when the
  // command fails, which one test below expects.
  const publicConfig = (env: NodeJS.ProcessEnv): string => {
    const dir = appCopy();
    try {
      return run(expoCli, ['config', '--type', 'public', '--json'], dir, env);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  it('holds no secret of a Firebase build', () => {
    const text = publicConfig(firebaseBuildEnv());
    // The text is searched before parsing, so a key is found wherever it sits in the config,
    // including inside plugin options.
    expect(text).not.toContain(MAPS_KEY);
    expect(text).not.toContain(FIREBASE_API_KEY);
    const config = JSON.parse(text) as {
      android: { intentFilters: { autoVerify?: boolean; data: { host: string }[] }[] };
    };
    expect(config.android.intentFilters[0]).toMatchObject({
      autoVerify: true,
      data: expect.arrayContaining([expect.objectContaining({ host: SITE })]),
    });
  }, 60_000);

  it('stops a cloud build on a Firebase project that was given no google-services.json', () => {
    // A blank file setting counts as none, and the EAS variable is added after baseEnv has removed
    // those of the caller, so the config takes this for a cloud build.
    const env = { ...firebaseBuildEnv(), GOOGLE_SERVICES_JSON: '', EAS_BUILD_PLATFORM: 'android' };
    expect(() => publicConfig(env)).toThrow(/GOOGLE_SERVICES_JSON must name google-services\.json/);
  }, 60_000);

  it('on the local backend: no Firebase wiring, and the backend’s own address for web links, unverified', () => {
    // With no Firebase project id in the environment, the settings fall back to the local backend,
    // whose address then also serves as the web address.
    const config = JSON.parse(
      publicConfig({ ...baseEnv(), EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://192.168.1.20:8090' }),
    ) as {
      plugins: (string | [string, unknown])[];
      android: { intentFilters: { autoVerify?: boolean; data: { scheme: string; host: string; port?: string }[] }[] };
    };
    // A plugin is listed either by name or as a pair of name and options; only the name matters
    // here.
    const plugins = config.plugins.map((p) => (Array.isArray(p) ? p[0] : p));
    expect(plugins).not.toContain('@react-native-firebase/app');
    // Verification needs an https site, so an http address must switch it off.
    expect(config.android.intentFilters[0].autoVerify).toBe(false);
    expect(config.android.intentFilters[0].data[0]).toMatchObject({
      scheme: 'http',
      host: '192.168.1.20',
      port: '8090',
    });
  }, 60_000);
});
