import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT, SHIPPED_ASSET } from '../scripts/paths';
import { runCapacitor } from '../scripts/tools/cap';
import { ASSET_KEY } from '../src/database';
import { LINK_HOST, LINK_SCHEME, QUERY_PARAMETER } from '../src/platform/incoming/link';

const read = (path: string) => readFile(`${REPO_ROOT}${path}`, 'utf8');
const digest = async (path: string) =>
  createHash('sha256')
    .update(await readFile(path))
    .digest('hex');

/** Files the CLI rewrites on every sync that are committed: a sync must leave them as they are. */
const COMMITTED_BY_SYNC = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];

/** The Capacitor plugins the app depends on. */
async function plugins(): Promise<string[]> {
  const { dependencies } = JSON.parse(await read('package.json')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter(
    (name) =>
      /^@capacitor(-community|-firebase)?\//.test(name) &&
      !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
  );
}

const before = new Map<string, string>();

// `cap sync` copies the shells' build (made by the global setup) into both projects and registers
// the plugins, as a release build starts; offline (the CLI's Node comes from npm's cache).
beforeAll(async () => {
  for (const path of COMMITTED_BY_SYNC) before.set(path, await read(path));
  const sync = runCapacitor(['sync'], { quiet: true });
  expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
}, 240_000);

describe('the native projects after cap sync', () => {
  it('were already in sync with the dependencies', async () => {
    for (const path of COMMITTED_BY_SYNC) expect(await read(path), path).toBe(before.get(path));
  });

  it('register every plugin on both platforms', async () => {
    const expected = await plugins();
    expect(expected.length).toBeGreaterThan(0);
    const android = JSON.parse(await read('android/app/src/main/assets/capacitor.plugins.json'));
    expect(android.map((plugin: { pkg: string }) => plugin.pkg).sort()).toEqual(expected.sort());
    const settings = await read('android/capacitor.settings.gradle');
    const spm = await read('ios/App/CapApp-SPM/Package.swift');
    // The Firebase plugin's package goes through a link, as its install notes ask (a name clash).
    const linked = { '@capacitor-firebase/analytics': 'symlinks/CapacitorFirebaseAnalytics' };
    for (const name of expected) {
      expect(settings).toContain(`new File('../node_modules/${name}/android')`);
      const path = linked[name as keyof typeof linked] ?? `../../../node_modules/${name}`;
      expect(spm).toContain(`path: "${path}"`);
    }
    const ios = JSON.parse(await read('ios/App/App/capacitor.config.json'));
    expect(ios.packageClassList).toHaveLength(expected.length);
    expect(ios.appName).toBe('Lexmora');
  });

  it('carry the keys the plugins need, with the app name', async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    const gradle = await read('android/app/build.gradle');
    expect(gradle).toMatch(/def ADMOB_TEST_APP_ID = 'ca-app-pub-\d{16}~\d{10}'/);
    expect(gradle).toContain("project.findProperty('lexmoraAdmobAppId')");
    expect(await read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Lexmora</string>',
    );
    const plist = await read('ios/App/App/Info.plist');
    const key = (name: string) => new RegExp(`<key>${name}</key>\\s*<(string|array)>([^<]*)`);
    expect(plist).toMatch(key('GADApplicationIdentifier'));
    expect(key('GADApplicationIdentifier').exec(plist)?.[2]).toBe('$(ADMOB_APP_ID)');
    expect(key('NSUserTrackingUsageDescription').exec(plist)?.[2]?.trim()).not.toBe('');
    expect(plist).toMatch(/<key>SKAdNetworkIdentifier<\/key>\s*<string>cstr6suwn9\.skadnetwork/);
    expect(key('CFBundleDisplayName').exec(plist)?.[2]?.trim()).toBe('Lexmora');
    expect(await read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(
      /ADMOB_APP_ID = "ca-app-pub-\d{16}~\d{10}";/,
    );
  });

  it('declare, as the filesystem plugin asks, why file timestamps are read, in the app’s resources', async () => {
    const privacy = await read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy).toMatch(
      /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryFileTimestamp<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>C617\.1<\/string>/,
    );
    const project = await read('ios/App/App.xcodeproj/project.pbxproj');
    const file = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(
      project,
    )?.[1];
    expect(file).toBeDefined();
    const resources =
      /Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
        project,
      )?.[1];
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    expect(project).toContain(`fileRef = ${file} /* PrivacyInfo.xcprivacy */`);
  });

  it('hand text from other apps and lookup links to the page', async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(
      ([, body]) => body!,
    );
    const filter = (action: string) =>
      filters.find((body) => body.includes(`<action android:name="${action}" />`));
    for (const action of ['android.intent.action.PROCESS_TEXT', 'android.intent.action.SEND']) {
      expect(filter(action), action).toContain('<data android:mimeType="text/plain" />');
      expect(filter(action), action).toContain('android.intent.category.DEFAULT');
    }
    expect(filter('colordict.intent.action.SEARCH')).toContain('android.intent.category.DEFAULT');
    expect(filter('android.intent.action.VIEW')).toContain(
      `<data android:scheme="${LINK_SCHEME}" android:host="${LINK_HOST}" />`,
    );
    // The activity turns those intents into the very link the page reads.
    const activity = await read(
      'android/app/src/main/java/app/lexmora/dictionary/MainActivity.java',
    );
    const constant = (name: string) => new RegExp(`${name} = "([^"]*)"`).exec(activity)?.[1];
    expect(constant('LINK_SCHEME')).toBe(LINK_SCHEME);
    expect(constant('LINK_HOST')).toBe(LINK_HOST);
    expect(constant('LINK_QUERY')).toBe(QUERY_PARAMETER);
    expect(constant('ACTION_READER_SEARCH')).toBe('colordict.intent.action.SEARCH');
    expect(constant('EXTRA_READER_QUERY')).toBe('EXTRA_QUERY');
    expect(activity).not.toMatch(/setResult/);

    const plist = await read('ios/App/App/Info.plist');
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${LINK_SCHEME}</string>`),
    );
  });

  it.each(['android/app/src/main/assets/public', 'ios/App/App/public'])(
    'ship the dictionary as it is, and no service worker, in %s',
    async (folder) => {
      const web = `${REPO_ROOT}${folder}`;
      expect(await digest(`${web}/${ASSET_KEY}`)).toBe(await digest(SHIPPED_ASSET));
      expect(existsSync(`${web}/index.html`)).toBe(true);
      expect(existsSync(`${web}/sw.js`)).toBe(false);
    },
  );
});
