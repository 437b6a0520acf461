import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  androidBackupProblems,
  developmentBuildIn,
  developmentMarkers,
  fileProviderProblems,
  iosBackupProblems,
  releaseBuildProblems,
} from './nativeShipping';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const rules = readFileSync('android/app/src/main/res/xml/data_extraction_rules.xml', 'utf8');
const paths = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8');
const gradle = readFileSync('android/app/build.gradle', 'utf8');
const pbxproj = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
const delegate = readFileSync('ios/App/App/AppDelegate.swift', 'utf8');
const markers = developmentMarkers(readFileSync('scripts/development-markers.txt', 'utf8'));

const readRules = (text: string | null) => (name: string) => (name === 'data_extraction_rules' ? text : null);

describe('a shipped shell keeps its data, shares little and refuses development builds', () => {
  it('holds for the committed projects', () => {
    expect(androidBackupProblems(manifest, readRules(rules))).toEqual([]);
    expect(fileProviderProblems(paths)).toEqual([]);
    expect(releaseBuildProblems(gradle, pbxproj)).toEqual([]);
    expect(iosBackupProblems(delegate)).toEqual([]);
    expect(markers).toEqual(['__tirvo', '/__launcher/', 'tirvo-local-address-build']);
  });

  it.each<[string, string, string | null, string]>([
    [
      'the template\'s allowBackup "true"',
      manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      rules,
      'android:allowBackup="true"',
    ],
    [
      'no allowBackup at all',
      manifest.replace('android:allowBackup="false"', ''),
      rules,
      'android:allowBackup="(unset, so true)"',
    ],
    [
      'no data extraction rules',
      manifest.replace(/\s*android:dataExtractionRules="[^"]*"/, ''),
      rules,
      'no android:dataExtractionRules',
    ],
    ['a missing rules file', manifest, null, 'data_extraction_rules.xml are missing'],
    [
      'rules without device transfers',
      manifest,
      rules.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      'has no <device-transfer>',
    ],
    [
      'a domain kept in cloud backups',
      manifest,
      rules.replace('<exclude domain="sharedpref" path="." />', ''),
      '<cloud-backup> does not exclude the whole sharedpref domain',
    ],
    [
      'only a part of a domain excluded',
      manifest,
      rules.replace('<exclude domain="database" path="." />', '<exclude domain="database" path="chat.db" />'),
      'does not exclude the whole database domain',
    ],
    [
      'an include',
      manifest,
      rules.replace('<cloud-backup>', '<cloud-backup><include domain="file" path="x" />'),
      'includes data',
    ],
  ])('refuses %s', (_name, changedManifest, changedRules, said) => {
    expect(androidBackupProblems(changedManifest, readRules(changedRules))).toContainEqual(
      expect.stringContaining(said),
    );
  });

  it.each<[string, string, string[]]>([
    [
      "the template's delegate, which marks nothing",
      delegate
        .replace(/\n {4}\/\/\/[\s\S]*\n {4}}\n(?=\n {4}func applicationWillResignActive)/, '')
        .replace(
          'excludeStoredDataFromBackup()',
          '// Override point for customization after application launch.',
        ),
      ['marks nothing as excluded from backups'],
    ],
    [
      'a delegate that never calls its marking at launch',
      delegate.replace('        excludeStoredDataFromBackup()\n', ''),
      ['does not call excludeStoredDataFromBackup() at launch'],
    ],
    [
      'a marking left in a comment',
      delegate.replace('values.isExcludedFromBackup = true', '// values.isExcludedFromBackup = true'),
      ['marks nothing as excluded from backups'],
    ],
    [
      "a delegate that leaves out the web view's storage",
      delegate.replace('"WebKit", ', ''),
      ['does not exclude Library/WebKit'],
    ],
  ])('refuses %s', (_name, changed, said) => {
    expect(changed).not.toBe(delegate);
    expect(iosBackupProblems(changed)).toEqual(said.map((s) => expect.stringContaining(s)));
  });

  it.each<[string, string, string[]]>([
    [
      "the template's whole external storage and cache",
      paths.replace(
        /<external-files-path[^>]*>/,
        '<external-path name="my_images" path="." /><cache-path name="my_cache_images" path="." />',
      ),
      [
        'shares <external-path path=".">',
        'shares <cache-path path=".">',
        'does not share <external-files-path path="Pictures/">',
      ],
    ],
    [
      'the whole own external folder',
      paths.replace('path="Pictures/"', 'path="."'),
      ['shares <external-files-path path=".">', 'does not share'],
    ],
    [
      'the root of the phone',
      paths.replace('</paths>', '<root-path name="all" path="" /></paths>'),
      ['shares <root-path path="">'],
    ],
  ])('refuses a file provider that shares %s', (_name, changed, said) => {
    expect(fileProviderProblems(changed)).toEqual(said.map((s) => expect.stringContaining(s)));
  });

  it.each<[string, string, string, string]>([
    [
      'an unshrunk Android release',
      gradle.replace('minifyEnabled true', 'minifyEnabled false'),
      pbxproj,
      'is not shrunk',
    ],
    [
      "an Android release without the shell's rules",
      gradle.replace(", 'proguard-rules.pro'", ''),
      pbxproj,
      'proguard-rules.pro',
    ],
    [
      'an Android release without the refusal step',
      gradle.replace(/tasks\.configureEach[\s\S]*?\n\}\n/, ''),
      pbxproj,
      'does not refuse a development web build',
    ],
    [
      'an iOS target without the refusal phase',
      gradle,
      pbxproj.replace(/\n\s*\w{24} \/\* Refuse a development web build \*\/,/, ''),
      'no build phase running refuse-development-web-build.sh',
    ],
  ])('refuses %s', (_name, changedGradle, changedPbxproj, said) => {
    expect(changedGradle + changedPbxproj).not.toBe(gradle + pbxproj);
    expect(releaseBuildProblems(changedGradle, changedPbxproj)).toEqual([expect.stringContaining(said)]);
  });
});

describe('a development web build in a shell', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is found by a marker in any file, deep or not; a release build and a missing folder hold none', () => {
    dir = mkdtempSync(join(tmpdir(), 'tirvo-shell-'));
    expect(developmentBuildIn(join(dir, 'absent'), markers)).toBeNull();
    mkdirSync(join(dir, 'assets', 'deep'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<script src="/assets/index.js"></script>');
    writeFileSync(join(dir, 'assets', 'index.js'), 'window.__tirv=1;fetch("/launcher/")');
    expect(developmentBuildIn(dir, markers)).toBeNull();
    writeFileSync(
      join(dir, 'assets', 'deep', 'ScreenLauncher-x.js'),
      'fetch(new URL("/__launcher/prepare?scenario=a",b))',
    );
    expect(developmentBuildIn(dir, markers)).toEqual({
      file: join('assets', 'deep', 'ScreenLauncher-x.js'),
      marker: '/__launcher/',
    });
    writeFileSync(join(dir, 'assets', 'deep', 'ScreenLauncher-x.js'), 'window.__tirvoChat={}');
    expect(developmentBuildIn(dir, markers)).toEqual({
      file: join('assets', 'deep', 'ScreenLauncher-x.js'),
      marker: '__tirvo',
    });
  });

  it('reads the markers file without its comments and blank lines', () => {
    expect(developmentMarkers('# a comment\n\n  __a  \n#__b\n/c/\n')).toEqual(['__a', '/c/']);
  });
});
