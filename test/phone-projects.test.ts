/*
 * Compares the Android and iOS projects on disk with capacitor.config.json, package.json and the
 * app's TypeScript, reading them as text, XML or property lists without building either. Paths are
 * relative, so the tests must run from the repository root. Shared inputs are read while the
 * module and the describe bodies load, so an absent or malformed one fails the whole file before
 * its tests start. Which of the two iOS URL scheme tests runs depends on whether the iOS sign-in
 * file exists on this machine.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import plist from 'plist';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_FILE,
  INFO_PLIST,
  IOS_FILE,
  SCHEME_PLACEHOLDER,
  infoPlistSignInScheme,
  signInUrlScheme,
} from '../scripts/phone-sign-in-files.mjs';

const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Attributes are dropped by default; these options keep them under their plain names, such as
 * `android:name`, which the lookups below use.
 */
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // The parser returns a lone element as an object and repeated ones as an array. Naming these
  // tags makes them arrays even when there is just one, so `.map`, `.find` and `.flatMap` also
  // work on a single provider or intent.
  isArray: (name) => ['uses-permission', 'string', 'provider', 'intent', 'data'].includes(name),
});
/** The methods of the app's mock-location plugin interface, read from its TypeScript source. */
const MOCK_LOCATION_METHODS = [
  ...read('src/app/shell/mock-location.plugin.ts').matchAll(
    /^\s+(\w+)\(\): Promise<MockLocationAnswer>;/gm,
  ),
].map((m) => m[1]);
/**
 * Holds just the keys these tests read. The cast after `JSON.parse` checks nothing at run time, so
 * a renamed key shows up as undefined in an assertion, not as a type error.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  plugins?: { FirebaseAuthentication?: { skipNativeAuth?: boolean; providers?: string[] } };
  experimental?: {
    ios?: {
      spm?: {
        packageOptions?: Record<string, { symlink?: boolean }>;
        packageTraits?: Record<string, string[]>;
      };
    };
  };
}
const config = JSON.parse(read('capacitor.config.json')) as CapacitorConfig;
/**
 * `git check-ignore -q` exits with 0 for an ignored path and non-zero otherwise, and
 * `execFileSync` throws on non-zero. The path need not exist, but a file git already tracks does
 * not count as ignored. A git that cannot run also gives false, so the assertions that expect true
 * fail instead of passing unnoticed.
 */
const ignored = (path: string) => {
  try {
    execFileSync('git', ['check-ignore', '-q', path]);
    return true;
  } catch {
    return false;
  }
};

/**
 * Validation comes first because the parser itself tolerates malformed XML. The validator returns
 * true or an error object, which is truthy as well, hence the strict `toBe(true)`; the path labels
 * the failure.
 */
function parseXml(path: string) {
  const text = read(path);
  expect(XMLValidator.validate(text), path).toBe(true);
  return xml.parse(text);
}

describe('Android project', () => {
  const manifest = parseXml('android/app/src/main/AndroidManifest.xml').manifest;
  // Maps each string resource's name to its text; `#text` is the parser's key for the text of an
  // element that also has attributes.
  const strings = new Map<string, string>(
    parseXml('android/app/src/main/res/values/strings.xml').resources.string.map(
      (s: { name: string; '#text': string }) => [s.name, s['#text']],
    ),
  );
  const permissions: string[] = manifest['uses-permission'].map(
    (p: { 'android:name': string }) => p['android:name'],
  );

  it.each([
    ['android.permission.CAMERA', 'permission_reason_camera'],
    ['android.permission.ACCESS_FINE_LOCATION', 'permission_reason_location'],
    ['android.permission.ACCESS_COARSE_LOCATION', 'permission_reason_location'],
    ['android.permission.ACCESS_BACKGROUND_LOCATION', 'permission_reason_background_location'],
    ['android.permission.FOREGROUND_SERVICE', 'permission_reason_foreground_service'],
    ['android.permission.FOREGROUND_SERVICE_LOCATION', 'permission_reason_foreground_service'],
    ['android.permission.POST_NOTIFICATIONS', 'permission_reason_notifications'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', 'permission_reason_storage'],
  ])('asks for %s and tells the user why (%s)', (permission, reason) => {
    expect(permissions).toContain(permission);
    // A missing string counts as length 0, so it fails the same check as one too short to explain
    // anything; 31 characters is the least that passes.
    expect(strings.get(reason)?.length ?? 0).toBeGreaterThan(30);
  });

  it('carries the app id and name, and a file provider with paths for opening saved PDFs', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(strings.get('app_name')).toBe(config.appName);
    const provider = manifest.application.provider.find(
      (p: Record<string, string>) => p['android:name'] === 'androidx.core.content.FileProvider',
    );
    // Single quotes matter here: `${applicationId}` is a placeholder that the Android build fills
    // in, and the manifest must contain it literally.
    expect(provider['android:authorities']).toBe('${applicationId}.fileprovider');
    expect(provider['meta-data']['android:resource']).toBe('@xml/file_paths');
    const paths = parseXml('android/app/src/main/res/xml/file_paths.xml').paths;
    // The keys of the parsed element are its child tag names; further kinds of path may be added
    // without breaking this.
    expect(Object.keys(paths)).toEqual(expect.arrayContaining(['external-path', 'files-path']));
    const pdfViewer = manifest.queries.intent.flatMap(
      (intent: { data: Record<string, string>[] }) => intent.data,
    );
    expect(pdfViewer).toContainEqual({ 'android:mimeType': 'application/pdf' });
  });

  it('asks for storage only where Android 7 to 10 need it for the Documents folder, Android 10 with legacy storage', () => {
    // The suffix also matches MANAGE_EXTERNAL_STORAGE, so adding that broader permission would
    // make the exact list below fail. Order counts too: read comes before write.
    const storage = manifest['uses-permission'].filter((p: Record<string, string>) =>
      p['android:name'].endsWith('_EXTERNAL_STORAGE'),
    );
    expect(storage).toEqual([
      { 'android:name': 'android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion': '29' },
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '29',
      },
    ]);
    // The parser leaves attribute values as strings, so this is 'true' and the SDK limits above
    // are '29', which is Android 10.
    expect(manifest.application['android:requestLegacyExternalStorage']).toBe('true');
  });

  it("allows plain http only in debug builds, for the developer's backend and sign-in emulator", () => {
    expect(manifest.application['android:networkSecurityConfig']).toBe(
      '@xml/network_security_config',
    );
    // Both build types use one resource name. In a debug build the file under `src/debug` takes
    // the place of the one under `src/main`, so the manifest needs a single reference for both
    // answers.
    const cleartext = (buildType: string) =>
      parseXml(`android/app/src/${buildType}/res/xml/network_security_config.xml`)[
        'network-security-config'
      ]['base-config']['cleartextTrafficPermitted'];
    expect(cleartext('main')).toBe('false');
    expect(cleartext('debug')).toBe('true');
  });

  it('applies the Google services plugin only when google-services.json is there, and keeps that file out of git', () => {
    const gradle = read('android/app/build.gradle');
    // One match in total, together with the pattern below that finds it inside the `if`, means the
    // plugin is not also applied unconditionally elsewhere in this script.
    expect(gradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g)).toHaveLength(1);
    expect(gradle).toMatch(
      /if \(file\('google-services\.json'\)\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*\} else \{\s*logger\.warn\(/,
    );
    expect(read('android/build.gradle')).toMatch(
      /classpath 'com\.google\.gms:google-services:[\d.]+'/,
    );
    expect(ignored(ANDROID_FILE)).toBe(true);
  });

  it('registers the mock-location plugin under the name and methods the app calls', () => {
    const plugin = read('android/app/src/main/java/com/orvane/sylvtrek/MockLocationPlugin.java');
    expect(plugin).toMatch(/@CapacitorPlugin\(\s*name = "MockLocation"/);
    for (const method of MOCK_LOCATION_METHODS)
      expect(plugin).toMatch(
        new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`),
      );
    // Both calls are expected because `isMock()` exists from Android 12 on, while older systems
    // offer `isFromMockProvider()`.
    expect(plugin).toContain('location.isMock()');
    expect(plugin).toContain('location.isFromMockProvider()');
    // The order is part of the check: Capacitor sets up its bridge in `super.onCreate`, so a
    // plugin registered after it would be left out.
    expect(read('android/app/src/main/java/com/orvane/sylvtrek/MainActivity.java')).toMatch(
      /registerPlugin\(MockLocationPlugin\.class\);\s+super\.onCreate/,
    );
  });
});

describe('iOS project', () => {
  const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ])('tells the user why it asks (%s)', (key) => {
    // Checked before the length so that an absent key fails here as 'undefined' instead of
    // throwing on the next line.
    expect(typeof info[key]).toBe('string');
    expect((info[key] as string).length).toBeGreaterThan(30);
  });

  it('tracks in the background, shares its documents, and carries the app id and name', () => {
    expect(info['UIBackgroundModes']).toContain('location');
    // Silent push is how the sign-in SDK checks the app without showing a reCAPTCHA.
    expect(info['UIBackgroundModes']).toContain('remote-notification');
    expect(info['UIFileSharingEnabled']).toBe(true);
    expect(info['CFBundleDisplayName']).toBe(config.appName);
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
  });

  it('receives push for the sign-in check: the entitlement in both builds, and the configuration file bundled', () => {
    const entitlements = plist.parse(read('ios/App/App/App.entitlements')) as Record<
      string,
      unknown
    >;
    expect(entitlements['aps-environment']).toBe('development');
    // The setting is written once per build configuration, so two matches cover debug and release;
    // losing one would leave that build without the push entitlement.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project).toMatch(
      /\/\* GoogleService-Info\.plist \*\/ = \{isa = PBXFileReference;[^}]*path = "GoogleService-Info\.plist"; sourceTree = "<group>"; \};/,
    );
    // A file reference alone does not put the file in the app; this entry in the resources phase
    // does. The project therefore names a file that git ignores and each developer supplies.
    expect(project).toContain('/* GoogleService-Info.plist in Resources */,');
    expect(ignored(IOS_FILE)).toBe(true);
  });

  it("lets a development build reach the developer's computer on the local network", () => {
    // Compared as a whole, so any further transport exception, such as allowing arbitrary loads,
    // fails the test.
    expect(info['NSAppTransportSecurity']).toEqual({ NSAllowsLocalNetworking: true });
    expect((info['NSLocalNetworkUsageDescription'] as string).length).toBeGreaterThan(30);
  });

  // Read while the tests are being declared, because `runIf` and `skipIf` need the answer then.
  // They take the same flag, so exactly one of the two tests runs.
  const signInFile = existsSync(IOS_FILE);
  if (!signInFile) {
    console.warn(
      `Note: ${IOS_FILE} is not here, so the sign-in URL scheme in Info.plist is the placeholder that \`npm run phone\` replaces once the file is there.`,
    );
  }

  it.runIf(signInFile)(`carries the reCAPTCHA return URL scheme of ${IOS_FILE}`, () => {
    expect(infoPlistSignInScheme(read(INFO_PLIST))).toBe(signInUrlScheme(read(IOS_FILE)));
  });

  it.skipIf(signInFile)(
    `without ${IOS_FILE} here, keeps the URL scheme placeholder that npm run phone replaces`,
    () => {
      expect(infoPlistSignInScheme(read(INFO_PLIST))).toBe(SCHEME_PLACEHOLDER);
    },
  );

  it('builds and registers the mock-location plugin under the name and methods the app calls', () => {
    const plugin = read('ios/App/App/MockLocationPlugin.swift');
    expect(plugin).toContain('public let jsName = "MockLocation"');
    for (const method of MOCK_LOCATION_METHODS) {
      expect(plugin).toContain(
        `CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`,
      );
      expect(plugin).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
    }
    expect(plugin).toContain('isSimulatedBySoftware');
    // Registration is a chain: the storyboard names the view controller, the view controller
    // registers the plugin, and the Xcode project compiles both files. With any link broken, the
    // app's calls find no plugin.
    expect(read('ios/App/App/MainViewController.swift')).toContain(
      'registerPluginInstance(MockLocationPlugin())',
    );
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="MainViewController" customModule="App"',
    );
    for (const file of ['MockLocationPlugin.swift', 'MainViewController.swift'])
      expect(project).toContain(`/* ${file} in Sources */,`);
  });
});

it('the plugin interface names the three questions', () => {
  // Guards the loops over this list in both projects: if the interface's formatting changed and
  // the pattern matched nothing, they would run zero times and pass.
  expect(MOCK_LOCATION_METHODS).toEqual([
    'isMocked',
    'isLastLocationMocked',
    'installedMockPermissionApps',
  ]);
});

describe('both phone projects', () => {
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
  };
  // Every plugin package the app depends on; the platform packages themselves are none.
  const plugins = Object.keys(dependencies).filter(
    (name) =>
      existsSync(`node_modules/${name}/package.json`) &&
      'capacitor' in JSON.parse(read(`node_modules/${name}/package.json`)) &&
      !['@capacitor/android', '@capacitor/ios'].includes(name),
  );

  const spm = config.experimental?.ios?.spm;

  it('found the plugins to check', () => {
    // `it.each` over an empty list declares no tests, so without this a missing `node_modules` or
    // a wrong filter would go unnoticed. Other plugins may be present as well.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/filesystem',
        '@capacitor-community/file-opener',
        '@capacitor/camera',
        '@capacitor-firebase/authentication',
      ]),
    );
  });

  it.each(plugins)('include %s, synced since it was added', (name) => {
    expect(read('android/capacitor.settings.gradle')).toContain(
      `new File('../node_modules/${name}/android')`,
    );
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    // Plugins without the symlink option are referenced straight from `node_modules`, three
    // folders above the Swift package; for those the check ends here.
    if (!spm?.packageOptions?.[name]?.symlink) {
      expect(packageSwift).toContain(`path: "../../../node_modules/${name}"`);
      return;
    }
    // Linked under the plugin's own package name (`cap sync` makes the link), with the traits asked for.
    const packageName = read(`node_modules/${name}/Package.swift`).match(
      /Package\(\s*name: "([^"]+)"/,
    )![1];
    // For example, `['Lite']` becomes `"Lite"` and the expected line ends in `, traits:
    // ["Lite"])`; with no traits this is undefined and that part is dropped.
    const traits = spm.packageTraits?.[name]?.map((trait) => `"${trait}"`).join(', ');
    expect(packageSwift).toContain(
      `.package(name: "${packageName}", path: "symlinks/${packageName}"${traits ? `, traits: [${traits}]` : ''})`,
    );
    expect(packageSwift).toContain(`.product(name: "${packageName}", package: "${packageName}")`);
  });

  it('signs in by phone through the native SDK: phone provider on, native sign-in not skipped, no Google or Facebook SDK on iOS', () => {
    expect(config.plugins?.FirebaseAuthentication).toEqual({
      skipNativeAuth: false,
      providers: ['phone'],
    });
    expect(spm?.packageTraits?.['@capacitor-firebase/authentication']).toEqual(['Lite']);
    // Without the `m` flag `^` matches just the start of the file, where Swift looks for this
    // line. Package traits need tools version 6.1.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toMatch(/^\/\/ swift-tools-version: 6\.1\n/);
    expect(ignored('ios/App/CapApp-SPM/symlinks/CapacitorFirebaseAuthentication')).toBe(true);
  });
});
