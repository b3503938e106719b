// The committed Android and iOS projects against what the app needs of them: a shell setting
// that drifts from the app fails here, before any device build.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createConfig } from '../src/app/config';

const ROOT = resolve(__dirname, '..');
/**
 * Resolved from the repository root, not the working directory. A missing file throws, so moving
 * or deleting a project file fails the test that reads it.
 */
const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  version: string;
  dependencies: Record<string, string>;
};
const shell = JSON.parse(read('capacitor.config.json')) as Record<string, unknown>;
/**
 * Every dependency besides the three Capacitor packages counts as a plugin, so a plain library
 * added under `dependencies` would be looked for in both native projects too.
 */
const plugins = Object.keys(pkg.dependencies).filter(
  (name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
);

describe('the native projects', () => {
  it('carry the app id and the home-screen name, and ship the web build', () => {
    const config = createConfig();
    expect(shell).toMatchObject({ appId: config.id, appName: 'Sovu', webDir: 'dist' });
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.id}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Sovu</string>',
    );
  });

  it("show the app's own version in the system's app info", () => {
    const { version } = createConfig();
    expect(pkg.version).toBe(version);
    expect(read('android/app/build.gradle')).toContain(`versionName "${version}"`);
    const ios = read('ios/App/App.xcodeproj/project.pbxproj').match(/MARKETING_VERSION = [^;]+;/g);
    // The global match returns every place the project sets the version, and the exact two-element
    // list fails if either of them is left behind.
    expect(ios).toEqual([`MARKETING_VERSION = ${version};`, `MARKETING_VERSION = ${version};`]);
  });

  it('stay on Capacitor 7 throughout', () => {
    for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) {
      expect(pkg.dependencies[name]).toMatch(/^\^7\./);
    }
    expect(read('ios/App/CapApp-SPM/Package.swift')).toMatch(
      /capacitor-swift-pm\.git", exact: "7\./,
    );
  });

  it('include every installed plugin on both platforms (native:sync ran)', () => {
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of plugins) {
      expect(gradle, name).toContain(`node_modules/${name}/android`);
      // The closing quote ends the path, so a plugin whose name is only the beginning of another's
      // is not taken as present; `/android` does the same for Gradle.
      expect(swift, name).toContain(`node_modules/${name}"`);
    }
  });

  it('Android: portrait, the storage permission up to Android 7.1 only, the playback service', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:screenOrientation="portrait"');
    for (const permission of ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE']) {
      // API level 25 is Android 7.1. The limit must be the attribute right after the name, though
      // it may sit on its own line.
      expect(manifest).toMatch(
        new RegExp(`android\\.permission\\.${permission}"\\s+android:maxSdkVersion="25"`),
      );
    }
    expect(manifest).toContain('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK');
  });

  it("Android: the notification's skip buttons show the player's 15 s, over the plugin's own", () => {
    // The plugin draws its seek actions with icons of its own; a resource of the same name in the
    // app takes their place.
    const service = read(
      'node_modules/@capgo/capacitor-media-session/android/src/main/java/com/capgo/mediasession/MediaSessionService.java',
    );
    const icons = [...service.matchAll(/R\.drawable\.(ic_\w*(?:replay|forward)\w*)/g)].map(
      (m) => m[1],
    );
    // If the plugin renames or adds such an icon, this count fails; without it, an empty list
    // would let the loop below pass with nothing checked.
    expect(icons).toHaveLength(2);
    for (const icon of icons) {
      const own = read(`android/app/src/main/res/drawable/${icon}.xml`);
      // The match covers the head of the drawable: an XML declaration, a one-line comment that
      // mentions 15 s, then the vector. That comment has to stay in each icon file for the test to
      // pass.
      expect(own, icon).toMatch(/^<\?xml[^>]*>\s*<!-- [^\n]*15 s[^\n]* -->\s*<vector /);
    }
  });

  it('iOS: portrait, audio in the background, the privacy manifest for the preferences store', () => {
    const plist = read('ios/App/App/Info.plist');
    // Gives the text of the array that follows a key, up to the first closing tag, or an empty
    // string where the key is absent.
    const orientations = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
    expect(orientations('UISupportedInterfaceOrientations')).not.toContain('Landscape');
    expect(orientations('UISupportedInterfaceOrientations~ipad')).not.toContain('Landscape');
    expect(orientations('UIBackgroundModes')).toContain('<string>audio</string>');
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy).toMatch(
      /NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
    // Lying in the folder is not enough: the manifest ships with the app only as one of its
    // resources, which this build-file entry records.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(
      /PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/,
    );
  });

  it('iOS: installs on no system whose web view lacks what the web build calls at start-up', () => {
    // structuredClone (the catalogue, the settings) came with iOS 15.4, createImageBitmap with 15.
    expect(read('src/app/catalogue.ts')).toContain('structuredClone(');
    expect(read('src/platform/browser/fetch-fetcher.ts')).toContain('createImageBitmap(');
    const targets = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g,
      ),
    ].map((m) => m[1]!.split('.').map(Number));
    expect(targets.length).toBeGreaterThan(0);
    for (const [major = 0, minor = 0] of targets) {
      // Packs a version into one integer so its parts compare as numbers: 15.4 gives 1504, 15.10
      // gives 1510 and 16.0 gives 1600, while 14.8 gives 1408 and fails.
      expect(major * 100 + minor).toBeGreaterThanOrEqual(1504);
    }
  });
});
