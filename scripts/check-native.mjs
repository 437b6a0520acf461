// The native projects' check, run by `npm test` after `npm run build:check` (whose release-settings
// build is in dist/). No package is built (that needs the Android SDK or Xcode); it checks that
// 1. `cap sync` succeeds and changes none of the committed files of android/ and ios/ (they are
//    what the pinned Capacitor packages generate);
// 2. the web build lands in both projects, file for file, and the projects carry the app id and
//    name of capacitor.config.ts;
// 3. AndroidManifest.xml and Info.plist declare exactly the permissions the features use;
// 4. they declare the hand-offs to the map and payment apps and the way back by the app's scheme;
// 5. the Android shell keeps the app's data out of backups and the iOS delegate marks the folders
//    of the stored data as excluded from backups at launch; the Android file provider shares only the
//    camera's photo folder, its release is shrunk, and both release builds refuse a development
//    web build;
// 6. neither shell holds a development web build (the test hooks, the screen launcher) or one
//    that keeps the stand-in's relative addresses (its mark);
// 7. the Keystore / Keychain plugin of the protected storage is in both projects.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import config from '../capacitor.config.ts';
import { capacitor, root } from './capacitor.mjs';
import { androidPermissionProblems, iosPermissionProblems } from './nativePermissions.ts';
import { androidHandOffProblems, iosHandOffProblems } from './nativeHandOffs.ts';
import {
  androidBackupProblems,
  developmentBuildIn,
  developmentMarkers,
  fileProviderProblems,
  iosBackupProblems,
  releaseBuildProblems,
} from './nativeShipping.ts';
import { APP_SCHEME } from '../src/platform/appLink.ts';

const PROJECTS = {
  android: {
    web: 'android/app/src/main/assets/public',
    config: 'android/app/src/main/assets/capacitor.config.json',
  },
  ios: { web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
};
/** Files cap sync adds beside the build (the Cordova plugin bridge). */
const ADDED_BY_CAPACITOR = ['cordova.js', 'cordova_plugins.js'];
const at = (path) => join(root, path);
const hash = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

function files(dir) {
  const found = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(relative(dir, path));
    }
  };
  walk(dir);
  return found.sort();
}

/** The committed files of the native projects with their content hashes; null without git. */
function committedFiles() {
  const listed = spawnSync('git', ['ls-files', '-z', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) return null;
  return new Map(
    listed.stdout
      .split('\0')
      .filter(Boolean)
      .map((path) => [path, existsSync(at(path)) ? hash(at(path)) : 'absent']),
  );
}

/** The hand-offs to the map and payment apps, and the way back by the app's scheme. */
function handOffProblems() {
  return [
    ...androidHandOffProblems(
      readFileSync(at('android/app/src/main/AndroidManifest.xml'), 'utf8'),
      APP_SCHEME,
    ),
    ...iosHandOffProblems(readFileSync(at('ios/App/App/Info.plist'), 'utf8'), APP_SCHEME),
  ];
}

/** No backup of the app's data on either shell, the file provider's folder, and the release builds' settings and steps. */
function shippingProblems() {
  const res = (name) =>
    existsSync(at(`android/app/src/main/res/xml/${name}.xml`))
      ? readFileSync(at(`android/app/src/main/res/xml/${name}.xml`), 'utf8')
      : null;
  return [
    ...androidBackupProblems(readFileSync(at('android/app/src/main/AndroidManifest.xml'), 'utf8'), res),
    ...iosBackupProblems(readFileSync(at('ios/App/App/AppDelegate.swift'), 'utf8')),
    ...fileProviderProblems(res('file_paths') ?? ''),
    ...releaseBuildProblems(
      readFileSync(at('android/app/build.gradle'), 'utf8'),
      readFileSync(at('ios/App/App.xcodeproj/project.pbxproj'), 'utf8'),
    ),
  ];
}

/** A development web build (its test hooks or screen launcher) or a local-address one in the web folder of a shell. */
function developmentBuildProblems() {
  const markers = developmentMarkers(readFileSync(at('scripts/development-markers.txt'), 'utf8'));
  if (markers.length === 0) return ['scripts/development-markers.txt names no marker'];
  const problems = [];
  for (const [platform, project] of Object.entries(PROJECTS)) {
    const found = developmentBuildIn(at(project.web), markers);
    if (found)
      problems.push(
        `${platform}: ${project.web} holds a development or local-address build (${found.file} holds ${found.marker}): the shell would ship the test hooks and the screen launcher, or the stand-in's relative addresses; run "npm run native:sync" for a release build`,
      );
  }
  return problems;
}

const webDir = at(config.webDir ?? 'dist');
if (!existsSync(join(webDir, 'index.html'))) {
  console.error(`native check: ${config.webDir}/index.html is missing; run "npm run build:check" first`);
  process.exit(1);
}

const problems = [];
const before = committedFiles();
if (capacitor(['sync']) !== 0) problems.push('cap sync failed');
else {
  const after = committedFiles();
  if (before && after)
    for (const [path, sum] of before)
      if (after.get(path) !== sum)
        problems.push(
          `cap sync changed the committed ${path}: run "npm run native:sync" and commit the result`,
        );

  const built = files(webDir);
  for (const [platform, project] of Object.entries(PROJECTS)) {
    const copied = existsSync(at(project.web)) ? files(at(project.web)) : [];
    const missing = built.filter(
      (name) => !copied.includes(name) || hash(join(webDir, name)) !== hash(join(at(project.web), name)),
    );
    const stale = copied.filter((name) => !built.includes(name) && !ADDED_BY_CAPACITOR.includes(name));
    if (missing.length > 0)
      problems.push(
        `${platform}: ${missing.length} built files missing or different in ${project.web}, e.g. ${missing[0]}`,
      );
    if (stale.length > 0)
      problems.push(`${platform}: ${project.web} holds files the build has not, e.g. ${stale[0]}`);
    const written = existsSync(at(project.config))
      ? JSON.parse(readFileSync(at(project.config), 'utf8'))
      : {};
    if (written.appId !== config.appId || written.appName !== config.appName)
      problems.push(
        `${platform}: ${project.config} does not carry the app id and name of capacitor.config.ts`,
      );
  }
}
// The app id and name of capacitor.config.ts in the projects themselves, not only in the copies.
const identity = [
  ['android/app/build.gradle', `applicationId "${config.appId}"`],
  ['android/app/src/main/res/values/strings.xml', `<string name="app_name">${config.appName}</string>`],
  ['ios/App/App.xcodeproj/project.pbxproj', `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`],
  ['ios/App/App/Info.plist', `<string>${config.appName}</string>`],
];
for (const [file, expected] of identity)
  if (!readFileSync(at(file), 'utf8').includes(expected))
    problems.push(`${file} does not carry ${expected} of capacitor.config.ts`);
// The protected storage's plugin: without it a shell would keep the session in the WebView's store.
const SECURE_STORAGE = [
  [
    'android/capacitor.settings.gradle',
    "project(':aparajita-capacitor-secure-storage').projectDir = new File('../node_modules/@aparajita/capacitor-secure-storage/android')",
  ],
  ['android/app/capacitor.build.gradle', "implementation project(':aparajita-capacitor-secure-storage')"],
  [
    'ios/App/CapApp-SPM/Package.swift',
    '.package(name: "AparajitaCapacitorSecureStorage", path: "../../../node_modules/@aparajita/capacitor-secure-storage")',
  ],
  [
    'ios/App/CapApp-SPM/Package.swift',
    '.product(name: "AparajitaCapacitorSecureStorage", package: "AparajitaCapacitorSecureStorage")',
  ],
];
for (const [file, expected] of SECURE_STORAGE)
  if (!existsSync(at(file)) || !readFileSync(at(file), 'utf8').includes(expected))
    problems.push(
      `${file} lacks the secure-storage plugin (${expected}): add @aparajita/capacitor-secure-storage and run "npm run native:sync"`,
    );
problems.push(
  ...androidPermissionProblems(readFileSync(at('android/app/src/main/AndroidManifest.xml'), 'utf8')),
);
problems.push(...iosPermissionProblems(readFileSync(at('ios/App/App/Info.plist'), 'utf8')));
problems.push(...handOffProblems());
problems.push(...shippingProblems());
problems.push(...developmentBuildProblems());

if (problems.length > 0) {
  console.error(`native check failed:\n${problems.join('\n')}`);
  process.exit(1);
}
console.log(
  'native check: cap sync leaves the committed projects as they are; the build is in android/ and ios/; the permissions and hand-offs are declared; no backup on Android or iOS, a narrow file provider, release builds that refuse a development build; no development build in the shells; the secure-storage plugin is in both',
);
