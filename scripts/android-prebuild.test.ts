/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { COUNTRY_TABLE } from '../src/country/country-table';
import { flagUri } from '../src/country/flag-uri.native';

const ROOT = resolve(__dirname, '..');
const COPIED = [
  'app.config.ts',
  'web/base-path.cjs',
  'package.json',
  'tsconfig.json',
  'babel.config.js',
  'index.ts',
  'assets',
  'src',
  'scripts/android-version-code.js',
  'scripts/flag-drawables-plugin.js',
  'scripts/release-signing-plugin.js',
  'public/flags',
];
const expoEnv = (extra: Record<string, string> = {}) => ({ ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extra });

jest.setTimeout(240_000);

describe('the Android project that prebuild generates', () => {
  let folder: string;

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'korvane-prebuild-'));
    for (const entry of COPIED) cpSync(join(ROOT, entry), join(folder, entry), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'));
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: folder,
      env: expoEnv(),
      stdio: 'pipe',
    });
  });

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  const read = (path: string) => readFileSync(join(folder, 'android', path), 'utf8');
  const manifest = 'app/src/main/AndroidManifest.xml';

  it("holds every row's flag as the drawable that the app asks for, with the image's bytes", () => {
    const drawables = join(folder, 'android/app/src/main/res/drawable-nodpi');
    const pngs = readdirSync(drawables).filter((name) => name.startsWith('flag_'));
    expect(pngs.sort()).toEqual(COUNTRY_TABLE.map(({ code }) => `${flagUri(code)}.png`).sort());
    for (const { code } of COUNTRY_TABLE) {
      const image = readFileSync(join(ROOT, 'public/flags', `${code.toLowerCase()}.png`));
      expect(readFileSync(join(drawables, `${flagUri(code)}.png`)).equals(image)).toBe(true);
    }
  });

  it('names the app Korvane', () => {
    expect(read('app/src/main/res/values/strings.xml')).toMatch(/<string name="app_name">Korvane<\/string>/);
  });

  it('declares the package id', () => {
    expect(read('app/build.gradle')).toMatch(/applicationId ['"]com\.korvane\.app['"]/);
  });

  it("takes its version code from the app's version", () => {
    expect(read('app/build.gradle')).toMatch(/\n\s+versionCode 1000000\n\s+versionName "1\.0\.0"\n/);
  });

  it('signs a release with the upload key that the Gradle properties name', () => {
    const gradle = read('app/build.gradle');
    const release = /\n {8}release \{\n[\s\S]*?\n {8}\}\n/g;
    const [signing, buildType] = [...gradle.matchAll(release)].map(([block]) => block);
    expect(signing).toContain("storeFile file(findProperty('KORVANE_UPLOAD_STORE_FILE'))");
    for (const property of ['STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(signing).toContain(`findProperty('KORVANE_UPLOAD_${property}')`);
    }
    expect(buildType).toMatch(
      /if \(findProperty\('KORVANE_UPLOAD_STORE_FILE'\)\) \{\s+signingConfig signingConfigs\.release\s+\} else \{/,
    );
  });

  it('asks for the network alone, and removes what the template and libraries would add', () => {
    const permissions = [...read(manifest).matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)];
    const named = (removed: boolean) =>
      permissions
        .filter(([, , attributes]) => attributes!.includes('tools:node="remove"') === removed)
        .map(([, name]) => name)
        .sort();
    // The ad SDK's own manifest adds what it needs (the network state, the advertising id) when Gradle
    // merges the manifests; prebuild's holds the app's.
    expect(named(false)).toEqual(['android.permission.INTERNET']);
    expect(named(true)).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it("carries the ad network's test app id by default", () => {
    expect(read(manifest)).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713"/,
    );
  });

  describe('its main activity', () => {
    const activity = () =>
      /<activity android:name="\.MainActivity"[^>]*>[\s\S]*?<\/activity>/.exec(read(manifest))?.[0] ?? '';
    /** Each intent filter as its actions, categories and data attributes, sorted. */
    const filters = () =>
      [...activity().matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(([, body]) =>
        [...body!.matchAll(/<(action|category|data) ([^>]*?)\/>/g)]
          .map(([, tag, attributes]) => `${tag} ${attributes}`)
          .sort(),
      );

    const FILTERS: [string, string[]][] = [
      [
        // The development build's own links come with expo-dev-client, which adds its scheme to each VIEW filter.
        "tel: links to view, and the development build's own",
        [
          'action android:name="android.intent.action.VIEW"',
          'category android:name="android.intent.category.BROWSABLE"',
          'category android:name="android.intent.category.DEFAULT"',
          'data android:scheme="exp+korvane"',
          'data android:scheme="tel"',
        ],
      ],
      [
        'tel: links to dial',
        [
          'action android:name="android.intent.action.DIAL"',
          'category android:name="android.intent.category.BROWSABLE"',
          'category android:name="android.intent.category.DEFAULT"',
          'data android:scheme="tel"',
        ],
      ],
      [
        'shared plain text',
        [
          'action android:name="android.intent.action.SEND"',
          'category android:name="android.intent.category.DEFAULT"',
          'data android:mimeType="text/plain"',
        ],
      ],
      [
        'the launcher',
        [
          'action android:name="android.intent.action.MAIN"',
          'category android:name="android.intent.category.LAUNCHER"',
        ],
      ],
    ];

    it.each(FILTERS)('is offered for %s', (_, filter) => {
      expect(filters()).toContainEqual(filter);
    });

    it('is offered for nothing else', () => {
      expect(filters()).toHaveLength(FILTERS.length);
    });

    it('stays one instance, so that a running app takes a later link or share itself', () => {
      expect(activity()).toMatch(/android:launchMode="singleTask"/);
    });
  });

  it('is drawn light whatever the device setting', () => {
    // expo-system-ui reads this at start-up and forces the light night mode.
    expect(read('app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
  });
});

describe('build-time settings', () => {
  it.each([
    ['KORVANE_AD_UNIT_ID_ANDROID', 'ca-app-pub-123/456'],
    ['KORVANE_ADS_ANDROID_APP_ID', 'not-an-app-id'],
  ])('refuses %s=%s with a clear message', (variable, value) => {
    const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env: expoEnv({ [variable]: value }),
      encoding: 'utf8',
    });
    expect(result.status).not.toBe(0);
    expect(result.stderr + result.stdout).toContain(variable);
  });
});
