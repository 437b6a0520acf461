import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_PERMISSIONS,
  androidPermissionProblems,
  IOS_BACKGROUND_MODES,
  IOS_USAGE_TEXTS,
  iosPermissionProblems,
} from './nativePermissions';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');

describe('the native projects declare exactly the permissions the features use', () => {
  it('holds for the committed manifest and plist', () => {
    expect(androidPermissionProblems(manifest)).toEqual([]);
    expect(iosPermissionProblems(plist)).toEqual([]);
  });

  it.each(Object.keys(ANDROID_PERMISSIONS))('names %s when it is taken out of the manifest', (name) => {
    const line = new RegExp(`\\s*<uses-permission android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`);
    expect(manifest).toMatch(line);
    expect(androidPermissionProblems(manifest.replace(line, ''))).toEqual([
      expect.stringContaining(`does not declare ${name}`),
    ]);
  });

  it('counts a permission that is only in a comment as missing, and names one that no feature uses', () => {
    const commented = manifest.replace(
      /(<uses-permission android:name="android\.permission\.CAMERA" \/>)/,
      '<!-- $1 -->',
    );
    expect(androidPermissionProblems(commented)).toEqual([
      expect.stringContaining('does not declare android.permission.CAMERA'),
    ]);
    const extra = manifest.replace(
      '</manifest>',
      '<uses-permission android:name="android.permission.RECORD_AUDIO" /></manifest>',
    );
    expect(androidPermissionProblems(extra)).toEqual([
      expect.stringContaining('RECORD_AUDIO, which no feature uses'),
    ]);
  });

  it.each(Object.keys(IOS_USAGE_TEXTS))(
    'names %s when it is taken out of the plist or its text is not Chinese',
    (key) => {
      const entry = new RegExp(`\\s*<key>${key}</key>\\s*<string>([^<]*)</string>`);
      const text = entry.exec(plist)?.[1] ?? '';
      expect(text).toMatch(/^Tirvo同城需要/);
      expect(iosPermissionProblems(plist.replace(entry, ''))).toEqual([
        expect.stringContaining(`has no ${key}`),
      ]);
      expect(iosPermissionProblems(plist.replace(text, 'Needs the camera'))).toEqual([
        expect.stringContaining(`${key} is not a Chinese text`),
      ]);
      expect(iosPermissionProblems(plist.replace(`<string>${text}</string>`, '<string/>'))).toEqual([
        expect.stringContaining(`${key} is not a Chinese text`),
      ]);
    },
  );

  it('names a missing background mode and a usage text or mode that no feature uses', () => {
    for (const mode of Object.keys(IOS_BACKGROUND_MODES))
      expect(iosPermissionProblems(plist.replace(`<string>${mode}</string>`, ''))).toEqual([
        expect.stringContaining(`lacks ${mode}`),
      ]);
    const extra = plist
      .replace(
        '<dict>',
        '<dict>\n\t<key>NSMicrophoneUsageDescription</key>\n\t<string>Tirvo同城需要使用麦克风</string>',
      )
      .replace(
        '<string>remote-notification</string>',
        '<string>remote-notification</string><string>audio</string>',
      );
    expect(iosPermissionProblems(extra)).toEqual([
      expect.stringContaining('NSMicrophoneUsageDescription, which no feature uses'),
      expect.stringContaining('has audio, which no feature uses'),
    ]);
  });
});
