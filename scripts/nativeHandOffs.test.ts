import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_SCHEME } from '../src/platform/appLink';
import {
  ANDROID_QUERY_PACKAGES,
  androidHandOffProblems,
  IOS_QUERY_SCHEMES,
  iosHandOffProblems,
  readPlist,
} from './nativeHandOffs';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');

/** Takes the element `<key>KEY</key>` and its value (a one-line string or a block) out of the plist. */
function withoutKey(text: string, key: string): string {
  const start = text.indexOf(`<key>${key}</key>`);
  expect(start).toBeGreaterThan(0);
  const after = text.slice(start + `<key>${key}</key>`.length);
  const value = /^\s*(<string>[^<]*<\/string>|<array>[\s\S]*?<\/array>(?=\s*<key>))/.exec(after);
  expect(value).not.toBeNull();
  return text.slice(0, start) + after.slice(value![0].length);
}

describe('the shells declare the hand-offs to the map and payment apps and the way back', () => {
  it('holds for the committed manifest and plist, and the scheme is the app id', () => {
    expect(androidHandOffProblems(manifest, APP_SCHEME)).toEqual([]);
    expect(iosHandOffProblems(plist, APP_SCHEME)).toEqual([]);
    expect(APP_SCHEME).toBe('com.carnelux.vamlo');
  });

  it.each<[string, string, string]>([
    [
      'the query schemes',
      withoutKey(plist, 'LSApplicationQueriesSchemes'),
      'has no LSApplicationQueriesSchemes',
    ],
    ...Object.keys(IOS_QUERY_SCHEMES).map((s): [string, string, string] => [
      `the scheme ${s}`,
      plist.replace(`<string>${s}</string>`, ''),
      `lacks ${s} `,
    ]),
    [
      'a scheme the app never asks about',
      plist.replace('<string>iosamap</string>', '<string>iosamap</string><string>weixin</string>'),
      'weixin, which the app never asks about',
    ],
    [
      'the URL type',
      withoutKey(plist, 'CFBundleURLTypes'),
      `does not register the app's scheme ${APP_SCHEME}`,
    ],
    [
      'the URL type of another scheme',
      plist.replace(
        `<string>${APP_SCHEME}</string>\n\t\t\t</array>`,
        '<string>other</string>\n\t\t\t</array>',
      ),
      'does not register',
    ],
    [
      'the Chinese region',
      plist.replace('<string>zh-Hans</string>', '<string>en</string>'),
      'CFBundleDevelopmentRegion is not zh-Hans',
    ],
    [
      'arm64 alone',
      plist.replace('<string>arm64</string>', '<string>armv7</string>'),
      'is not arm64 alone: armv7',
    ],
    ['a readable plist', plist.replace('</dict>\n</plist>', '</plist>'), 'Info.plist cannot be read'],
  ])('names %s missing from Info.plist', (_name, changed, said) => {
    expect(changed).not.toBe(plist);
    expect(iosHandOffProblems(changed, APP_SCHEME)).toEqual([expect.stringContaining(said)]);
  });

  const queries = /\s*<queries>[\s\S]*?<\/queries>/;
  const schemeFilter = /\s*<!-- The app's own scheme[^>]*>\s*<intent-filter>[\s\S]*?<\/intent-filter>/;
  it.each<[string, string, string]>([
    ['the <queries> block', manifest.replace(queries, ''), 'has no <queries> block'],
    [
      'the <queries> block, left only in a comment',
      manifest.replace(/(<queries>[\s\S]*?<\/queries>)/, '<!-- $1 -->'),
      'has no <queries> block',
    ],
    ...Object.keys(ANDROID_QUERY_PACKAGES).map((p): [string, string, string] => [
      `the package ${p}`,
      manifest.replace(`<package android:name="${p}" />`, ''),
      `lacks the package ${p}`,
    ]),
    [
      'the amapuri intent',
      manifest.replace('<data android:scheme="amapuri" />', ''),
      'lacks a VIEW intent for the scheme amapuri',
    ],
    [
      'the intent filter of the app scheme',
      manifest.replace(schemeFilter, ''),
      `no VIEW intent filter (DEFAULT, BROWSABLE) for the app's scheme ${APP_SCHEME}`,
    ],
    [
      'BROWSABLE',
      manifest.replace('<category android:name="android.intent.category.BROWSABLE" />', ''),
      'no VIEW intent filter',
    ],
    [
      'the scheme of the filter',
      manifest.replace(`<data android:scheme="${APP_SCHEME}" />`, '<data android:scheme="vamlo" />'),
      'no VIEW intent filter',
    ],
  ])('names %s missing from AndroidManifest.xml', (_name, changed, said) => {
    expect(changed).not.toBe(manifest);
    expect(androidHandOffProblems(changed, APP_SCHEME)).toEqual([expect.stringContaining(said)]);
  });
});

describe('readPlist', () => {
  it('reads dictionaries, arrays, strings, booleans and empty forms, without comments', () => {
    const text = `<?xml version="1.0"?><!DOCTYPE plist PUBLIC "x" "y"><plist version="1.0"><dict>
      <!-- <key>Hidden</key><string>no</string> -->
      <key>A</key><string>a &amp; b</string><key>B</key><array><true/><false/><string/></array>
      <key>C</key><dict/><key>D</key><integer>3</integer></dict></plist>`;
    expect(readPlist(text)).toEqual({ A: 'a & b', B: [true, false, ''], C: {}, D: '3' });
  });
});
