/*
 * Checks the native projects at two levels: the text edit that adds link methods to a Swift
 * AppDelegate, and the files a real Expo prebuild writes. The first suite works on strings alone.
 * The second generates the projects once, in a temporary copy, and its tests then read the results
 * without changing them, so they do not depend on each other's order.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withLinkMethods } from '../withAttributionAppDelegate';

const root = join(__dirname, '..', '..');

/**
 * The second class is here so that a method inserted at the end of the file, rather than at the
 * end of AppDelegate, would be noticed.
 */
const TEMPLATE = `internal import Expo

@main
class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}

class ReactNativeDelegate: ExpoReactNativeFactoryDelegate {
  override func bundleURL() -> URL? { nil }
}
`;

describe('the AppDelegate link methods', () => {
  it('adds both methods inside the AppDelegate class, once', () => {
    const once = withLinkMethods(TEMPLATE)!;
    // Cutting the text before the second class means the checks below pass only for methods inside
    // AppDelegate.
    const appDelegate = once.slice(0, once.indexOf('class ReactNativeDelegate'));
    expect(appDelegate).toContain('open url: URL,');
    expect(appDelegate).toContain('return super.application(app, open: url, options: options)');
    expect(appDelegate).toContain('continue userActivity: NSUserActivity,');
    expect(appDelegate).toContain(
      'return super.application(application, continue: userActivity, restorationHandler: restorationHandler)',
    );
    // On the second pass both markers match, so nothing is missing and the input comes back
    // unchanged.
    expect(withLinkMethods(once)).toBe(once);
  });

  it('leaves a method the AppDelegate already has, and gives up without an AppDelegate class', () => {
    // The existing method is written on one line with no `public`, unlike the text the plugin
    // adds. The marker starts at `func` and allows any whitespace between parameters, so it still
    // matches.
    const withOpenUrl = TEMPLATE.replace(
      '  }\n}\n\nclass ReactNativeDelegate',
      '  }\n\n  override func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool { true }\n}\n\nclass ReactNativeDelegate',
    );
    const result = withLinkMethods(withOpenUrl)!;
    expect(result.match(/open url: URL/g)).toHaveLength(1);
    expect(result).toContain('continue userActivity: NSUserActivity,');
    // With both methods missing and no class to hold them, the function returns null, which the
    // plugin turns into a warning.
    expect(withLinkMethods('import Foundation\n')).toBeNull();
  });
});

describe('expo prebuild', () => {
  let project: string;
  let output: string;
  const read = (path: string) => readFileSync(join(project, path), 'utf8');

  beforeAll(() => {
    // Prebuild with --clean deletes and rewrites the native folders, so it runs in a throwaway
    // directory and leaves the working tree alone.
    project = mkdtempSync(join(tmpdir(), 'zelvan-prebuild-'));
    for (const entry of ['app.config.ts', 'package.json', 'assets', 'plugins']) {
      cpSync(join(root, entry), join(project, entry), { recursive: true });
    }
    // Linking the installed packages avoids copying them, and lets the copied config and plugins
    // resolve their imports.
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    // A non-zero exit makes execFileSync throw, which fails the whole suite here. The variables
    // after the spread replace any the developer has set, so the Facebook values checked below are
    // known in advance.
    output = execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--clean'],
      {
        cwd: project,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          RELEASE: '0',
          FACEBOOK_APP_ID: '1234567890',
          FACEBOOK_CLIENT_TOKEN: 'test-client-token',
        },
      },
    );
  }, 120000);

  afterAll(() => {
    // `project` stays undefined if creating the directory failed. Removing the tree deletes the
    // node_modules link itself and not the packages it points to.
    if (project) rmSync(project, { recursive: true, force: true });
  });

  it('wires install attribution into the iOS app with no plugin warning', () => {
    expect(output).not.toMatch(/withAppsFlyer|modification failed|withAttributionAppDelegate/);
    const appDelegate = read('ios/Zelvan/AppDelegate.swift');
    const openUrl = appDelegate.slice(appDelegate.indexOf('open url: URL,'));
    // The text up to the first closing brace is this method's signature and body, so a call placed
    // in some other method does not count. If the method were absent, indexOf would give -1 and
    // the slice just the file's last character, which fails the check.
    expect(openUrl.slice(0, openUrl.indexOf('}'))).toContain(
      'AppsFlyerAttribution.shared().handleOpen(url, options: options)',
    );
    const activity = appDelegate.slice(
      appDelegate.indexOf('continue userActivity: NSUserActivity,'),
    );
    expect(activity.slice(0, activity.indexOf('}'))).toContain(
      'AppsFlyerAttribution.shared().continue(userActivity, restorationHandler: nil)',
    );
    expect(read('ios/Zelvan/Zelvan-Bridging-Header.h')).toContain('#import <RNAppsFlyer.h>');
    expect(read('ios/Podfile')).toContain('$RNAppsFlyerStrictMode=false');
    expect(read('ios/Zelvan/SceneDelegate.swift')).toContain('ExpoAppSceneDelegate');
  });

  it('configures the Facebook SDK with its automatic collection off', () => {
    const plist = read('ios/Zelvan/Info.plist');
    for (const [key, value] of [
      ['FacebookAppID', '<string>1234567890</string>'],
      ['FacebookClientToken', '<string>test-client-token</string>'],
      ['FacebookDisplayName', '<string>Zelvan</string>'],
      ['FacebookAutoInitEnabled', '<false/>'],
      ['FacebookAutoLogAppEventsEnabled', '<false/>'],
      ['FacebookAdvertiserIDCollectionEnabled', '<false/>'],
    ]) {
      // `\s*` spans the line break and indent between a plist key and its value.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*${value}`));
    }
    // The URL scheme is "fb" followed by the app id given to prebuild above.
    expect(plist).toContain('<string>fb1234567890</string>');
    expect(plist).toContain('<string>fbapi</string>');

    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="facebook_app_id">1234567890</string>');
    expect(strings).toContain('<string name="facebook_client_token">test-client-token</string>');
    for (const [name, value] of [
      ['ApplicationId', '@string/facebook_app_id'],
      ['ClientToken', '@string/facebook_client_token'],
      ['AutoInitEnabled', 'false'],
      ['AutoLogAppEventsEnabled', 'false'],
      ['AdvertiserIDCollectionEnabled', 'false'],
    ]) {
      // An exact string match: the attribute order and spacing must be as prebuild writes them.
      expect(manifest).toContain(
        `<meta-data android:name="com.facebook.sdk.${name}" android:value="${value}"/>`,
      );
    }
    expect(manifest).toContain('android:name="com.facebook.FacebookActivity"');
  });

  it("asks for each permission in the app's own words, and signs in with Apple", () => {
    const plist = read('ios/Zelvan/Info.plist');
    for (const [key, text] of [
      ['NSUserTrackingUsageDescription', 'Zelvan uses this to measure which campaigns'],
      ['NSLocationWhenInUseUsageDescription', 'Zelvan uses your location to find people near you'],
      ['NSCameraUsageDescription', 'Zelvan uses the camera for your profile photos'],
      ['NSPhotoLibraryUsageDescription', 'Zelvan lets you choose profile photos'],
    ]) {
      // Only the opening words are matched, with no closing tag, so the rest of each sentence can
      // change freely.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>${text}`));
    }
    expect(read('ios/Zelvan/Zelvan.entitlements')).toContain('com.apple.developer.applesignin');

    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_MEDIA_IMAGES',
      // The advertising identifier install attribution reads.
      'com.google.android.gms.permission.AD_ID',
    ]) {
      expect(manifest).toContain(`<uses-permission android:name="${permission}"/>`);
    }
    // The repository that withZendeskMaven inserts into the allprojects block.
    expect(read('android/build.gradle')).toContain('https://zendesk.jfrog.io/zendesk/repo');
  });
});
