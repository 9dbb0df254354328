// The native projects carry what the reminders and the Firebase build name: the channel sound and
// the status bar icon of Android, the notification sound of iOS inside the app bundle, the
// permissions of the reminders, and the three Firebase plugins registered on both platforms.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

/**
 * The paths are relative, so the tests have to run from the project's root folder.
 */
const read = (path: string) => readFileSync(path);
const text = (path: string) => readFileSync(path, 'utf8');
const res = 'android/app/src/main/res';

describe('reminder resources', () => {
  it('the sound channel\'s "sound" is a short WAV in res/raw, and iOS has it as sound.aif in the bundle', () => {
    const wav = read(`${res}/raw/sound.wav`);
    expect([wav.toString('latin1', 0, 4), wav.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WAVE']);
    // Byte 40 holds the size of the sound data and byte 28 the bytes per second, so 88200 / 44100
    // would be 2 seconds. These offsets fit a plain 44-byte header; a file with an extra chunk
    // before the data would give a wrong length.
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(0.3);
    // iOS plays notification sounds of at most 30 seconds
    expect(seconds).toBeLessThan(30);
    const aif = read('ios/App/App/sound.aif');
    expect([aif.toString('latin1', 0, 4), aif.toString('latin1', 8, 12)]).toEqual(['FORM', 'AIFF']);
    // Lying in the folder is not enough for iOS: Xcode copies what the resources build phase
    // lists. The test therefore looks for the build file entry and then for its mention in the
    // file list of that phase.
    const project = text('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(/\/\* sound\.aif in Resources \*\/ = \{isa = PBXBuildFile;/);
    const phase =
      /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project);
    expect(phase?.[1]).toContain('sound.aif in Resources');
  });

  it('the small icon "app_icon" is a white vector drawable, also the plugin\'s default', () => {
    const icon = text(`${res}/drawable/app_icon.xml`);
    expect(icon).toContain('<vector');
    // This fixes the number of colours as well as their value, so a path added to the icon needs
    // the count of 4 changed too. Android draws status bar icons from their opacity, which is why
    // plain white is enough.
    expect([...icon.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1])).toEqual(
      Array(4).fill('#FFFFFFFF'),
    );
    expect(config.plugins?.LocalNotifications).toMatchObject({ smallIcon: 'app_icon' });
  });

  it('the manifest declares what reminders need on current Android versions', () => {
    const manifest = text('android/app/src/main/AndroidManifest.xml');
    // The match is on the exact text, so an extra attribute or other spacing in the manifest fails
    // it. Android drops alarms on a restart, hence the boot permission beside those for posting
    // and exact times.
    for (const p of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED'])
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${p}" />`);
  });
});

describe('Firebase plugins in the native projects', () => {
  const plugins = ['analytics', 'authentication', 'crashlytics'];

  it.each(plugins)('%s is registered for Android and iOS', (name) => {
    // Both spellings come from the one name: "analytics" becomes capacitor-firebase-analytics for
    // Gradle and CapacitorFirebaseAnalytics for Swift.
    const gradle = `capacitor-firebase-${name}`;
    expect(text('android/capacitor.settings.gradle')).toContain(`include ':${gradle}'`);
    expect(text('android/app/capacitor.build.gradle')).toContain(`implementation project(':${gradle}')`);
    const swift = `CapacitorFirebase${name[0]?.toUpperCase()}${name.slice(1)}`;
    expect(text('ios/App/CapApp-SPM/Package.swift')).toContain(
      `.product(name: "${swift}", package: "${swift}")`,
    );
  });

  it('Google sign-in only hands tokens to the JavaScript SDK, and Android includes its picker', () => {
    // toEqual allows no further settings here: another provider added to the configuration fails
    // this test until it is listed.
    expect(config.plugins?.FirebaseAuthentication).toEqual({
      skipNativeAuth: true,
      providers: ['google.com'],
    });
    expect(text('android/variables.gradle')).toMatch(/rgcfaIncludeGoogle = true/);
  });
});
