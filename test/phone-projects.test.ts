import { existsSync, readFileSync } from 'node:fs';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import plist from 'plist';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(path, 'utf8');
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => ['uses-permission', 'string', 'provider', 'intent', 'data'].includes(name) });
/** The methods of the app's mock-location plugin interface, read from its TypeScript source. */
const MOCK_LOCATION_METHODS = [...read('src/app/shell/mock-location.plugin.ts').matchAll(/^\s+(\w+)\(\): Promise<MockLocationAnswer>;/gm)].map((m) => m[1]);
const config = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string };

function parseXml(path: string) {
  const text = read(path);
  expect(XMLValidator.validate(text), path).toBe(true);
  return xml.parse(text);
}

describe('Android project', () => {
  const manifest = parseXml('android/app/src/main/AndroidManifest.xml').manifest;
  const strings = new Map<string, string>(
    parseXml('android/app/src/main/res/values/strings.xml').resources.string.map((s: { name: string; '#text': string }) => [s.name, s['#text']]),
  );
  const permissions: string[] = manifest['uses-permission'].map((p: { 'android:name': string }) => p['android:name']);

  it.each([
    ['android.permission.CAMERA', 'permission_reason_camera'],
    ['android.permission.ACCESS_FINE_LOCATION', 'permission_reason_location'],
    ['android.permission.ACCESS_COARSE_LOCATION', 'permission_reason_location'],
    ['android.permission.ACCESS_BACKGROUND_LOCATION', 'permission_reason_background_location'],
    ['android.permission.FOREGROUND_SERVICE', 'permission_reason_foreground_service'],
    ['android.permission.FOREGROUND_SERVICE_LOCATION', 'permission_reason_foreground_service'],
    ['android.permission.POST_NOTIFICATIONS', 'permission_reason_notifications'],
  ])('asks for %s and tells the user why (%s)', (permission, reason) => {
    expect(permissions).toContain(permission);
    expect(strings.get(reason)?.length ?? 0).toBeGreaterThan(30);
  });

  it('carries the app id and name, and a file provider with paths for opening saved PDFs', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(strings.get('app_name')).toBe(config.appName);
    const provider = manifest.application.provider.find((p: Record<string, string>) => p['android:name'] === 'androidx.core.content.FileProvider');
    expect(provider['android:authorities']).toBe('${applicationId}.fileprovider');
    expect(provider['meta-data']['android:resource']).toBe('@xml/file_paths');
    const paths = parseXml('android/app/src/main/res/xml/file_paths.xml').paths;
    expect(Object.keys(paths)).toEqual(expect.arrayContaining(['external-path', 'files-path']));
    const pdfViewer = manifest.queries.intent.flatMap((intent: { data: Record<string, string>[] }) => intent.data);
    expect(pdfViewer).toContainEqual({ 'android:mimeType': 'application/pdf' });
  });

  it('registers the mock-location plugin under the name and methods the app calls', () => {
    const plugin = read('android/app/src/main/java/com/orvane/sylvtrek/MockLocationPlugin.java');
    expect(plugin).toMatch(/@CapacitorPlugin\(\s*name = "MockLocation"/);
    for (const method of MOCK_LOCATION_METHODS) expect(plugin).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    expect(plugin).toContain('location.isMock()');
    expect(plugin).toContain('location.isFromMockProvider()');
    expect(read('android/app/src/main/java/com/orvane/sylvtrek/MainActivity.java')).toMatch(/registerPlugin\(MockLocationPlugin\.class\);\s+super\.onCreate/);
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
    expect(typeof info[key]).toBe('string');
    expect((info[key] as string).length).toBeGreaterThan(30);
  });

  it('tracks in the background, shares its documents, and carries the app id and name', () => {
    expect(info['UIBackgroundModes']).toContain('location');
    expect(info['UIFileSharingEnabled']).toBe(true);
    expect(info['CFBundleDisplayName']).toBe(config.appName);
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
  });

  it('builds and registers the mock-location plugin under the name and methods the app calls', () => {
    const plugin = read('ios/App/App/MockLocationPlugin.swift');
    expect(plugin).toContain('public let jsName = "MockLocation"');
    for (const method of MOCK_LOCATION_METHODS) {
      expect(plugin).toContain(`CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`);
      expect(plugin).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
    }
    expect(plugin).toContain('isSimulatedBySoftware');
    expect(read('ios/App/App/MainViewController.swift')).toContain('registerPluginInstance(MockLocationPlugin())');
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController" customModule="App"');
    for (const file of ['MockLocationPlugin.swift', 'MainViewController.swift']) expect(project).toContain(`/* ${file} in Sources */,`);
  });
});


it('the plugin interface names the three questions', () => {
  expect(MOCK_LOCATION_METHODS).toEqual(['isMocked', 'isLastLocationMocked', 'installedMockPermissionApps']);
});

describe('both phone projects', () => {
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // Every plugin package the app depends on; the platform packages themselves are none.
  const plugins = Object.keys(dependencies).filter(
    (name) => existsSync(`node_modules/${name}/package.json`) && 'capacitor' in JSON.parse(read(`node_modules/${name}/package.json`)) && !['@capacitor/android', '@capacitor/ios'].includes(name),
  );

  it('found the plugins to check', () => {
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/filesystem', '@capacitor-community/file-opener', '@capacitor/camera']));
  });

  it.each(plugins)('include %s, synced since it was added', (name) => {
    expect(read('android/capacitor.settings.gradle')).toContain(`new File('../node_modules/${name}/android')`);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`path: "../../../node_modules/${name}"`);
  });
});
