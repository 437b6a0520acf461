// What a shipped shell must hold, and the checks of it: no backup of the app's data (Android's
// backup rules, the iOS delegate's exclusion of the stored-data folders), a file
// provider that shares only the camera's photo folder, a shrunk Android release, and no
// development web build (its test hooks and screen launcher) in a shell, refused here and again by
// the release builds of both projects.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');
const attribute = (tag: string, name: string): string | undefined =>
  new RegExp(`\\b${name.replace(/[.:]/g, '\\$&')}="([^"]*)"`).exec(tag)?.[1];

/** The data domains of Android's backup rules: all of them stay out of backups and transfers. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
/** The sections of the data extraction rules (Android 12 and later). */
const BACKUP_SECTIONS = ['cloud-backup', 'device-transfer'];

/**
 * What is wrong with the backup settings of an AndroidManifest.xml text: `android:allowBackup`
 * must be "false", and its data extraction rules (read by `readXml`, a resource of res/xml) must
 * keep every domain out of cloud backups and device transfers.
 */
export function androidBackupProblems(manifest: string, readXml: (name: string) => string | null): string[] {
  const application = /<application\b[^>]*>/.exec(withoutComments(manifest))?.[0] ?? '';
  const problems: string[] = [];
  const allow = attribute(application, 'android:allowBackup');
  if (allow !== 'false')
    problems.push(
      `AndroidManifest.xml has android:allowBackup="${allow ?? '(unset, so true)'}": the session, the user record, the caches and the chat database would go into device backups; set it to "false"`,
    );
  const rules = /^@xml\/(\w+)$/.exec(attribute(application, 'android:dataExtractionRules') ?? '')?.[1];
  if (rules === undefined) {
    problems.push(
      'AndroidManifest.xml has no android:dataExtractionRules="@xml/…": Android 12 and later still transfer the app data to a new device',
    );
    return problems;
  }
  const xml = readXml(rules);
  if (xml === null) {
    problems.push(`the data extraction rules res/xml/${rules}.xml are missing`);
    return problems;
  }
  const text = withoutComments(xml);
  if (/<include\b/.test(text)) problems.push(`res/xml/${rules}.xml includes data in a backup or transfer`);
  for (const section of BACKUP_SECTIONS) {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(text)?.[1];
    if (body === undefined) {
      problems.push(`res/xml/${rules}.xml has no <${section}>: it would take everything`);
      continue;
    }
    const excluded = [...body.matchAll(/<exclude\b[^>]*>/g)]
      .filter((m) => ['.', '', undefined].includes(attribute(m[0], 'path')))
      .map((m) => attribute(m[0], 'domain'));
    for (const domain of BACKUP_DOMAINS)
      if (!excluded.includes(domain))
        problems.push(`res/xml/${rules}.xml's <${section}> does not exclude the whole ${domain} domain`);
  }
  return problems;
}

/** The Library folders of the iOS app whose contents are personal: the web view's storage and the preferences. */
const IOS_STORED_DATA_FOLDERS = ['WebKit', 'Preferences', 'Application Support'];

/** The body of the first Swift function whose head matches `head`, braces balanced; null when there is none. */
function swiftFunctionBody(source: string, head: RegExp): string | null {
  const at = head.exec(source);
  if (!at) return null;
  const open = source.indexOf('{', at.index + at[0].length);
  if (open < 0) return null;
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  return null;
}

/**
 * What is wrong with the iOS delegate (ios/App/App/AppDelegate.swift) as to backups: at launch it
 * must mark the web view's storage and the preference folders as excluded from backups
 * (`isExcludedFromBackup = true` set on each), else an iCloud or computer backup holds the stored
 * user, the position caches and the chat database.
 */
export function iosBackupProblems(appDelegate: string): string[] {
  const code = appDelegate.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  const launch = swiftFunctionBody(code, /func application\([^)]*didFinishLaunchingWithOptions[^)]*\)[^{]*/);
  const marking = [...code.matchAll(/func (\w+)\s*\(/g)]
    .map((m) => m[1])
    .find((name) => {
      const body = swiftFunctionBody(code, new RegExp(`func ${name}\\s*\\(`));
      return (
        body !== null &&
        /\.isExcludedFromBackup\s*=\s*true\b/.test(body) &&
        body.includes('setResourceValues(')
      );
    });
  const problems: string[] = [];
  const where = 'ios/App/App/AppDelegate.swift';
  if (marking === undefined) {
    problems.push(
      `${where} marks nothing as excluded from backups (URLResourceValues.isExcludedFromBackup = true, setResourceValues): the stored user, the caches and the chat database would go into iCloud and computer backups`,
    );
    return problems;
  }
  if (launch === null || !new RegExp(`\\b${marking}\\s*\\(`).test(launch))
    problems.push(
      `${where} does not call ${marking}() at launch (application(_:didFinishLaunchingWithOptions:))`,
    );
  for (const folder of IOS_STORED_DATA_FOLDERS)
    if (!code.includes(`"${folder}"`))
      problems.push(`${where} does not exclude Library/${folder} from backups`);
  return problems;
}

/** The roots the file provider may share, and what needs each. */
const FILE_PROVIDER_ROOTS: { element: string; path: string; use: string }[] = [
  // The web view's photo capture (Capacitor's BridgeWebChromeClient) writes to
  // getExternalFilesDir(Pictures) and hands the camera app a provider URI of that file.
  {
    element: 'external-files-path',
    path: 'Pictures/',
    use: 'the photo the camera app takes for a picture field',
  },
];

/** What is wrong with the file provider's paths (res/xml/file_paths.xml): exactly the roots above. */
export function fileProviderProblems(paths: string): string[] {
  const body = /<paths\b[^>]*>([\s\S]*?)<\/paths>/.exec(withoutComments(paths))?.[1] ?? '';
  const roots = [...body.matchAll(/<([\w-]+)\b[^>]*>/g)].map((m) => ({
    element: m[1],
    path: attribute(m[0], 'path') ?? '',
  }));
  const problems: string[] = [];
  for (const root of roots)
    if (
      !FILE_PROVIDER_ROOTS.some((allowed) => allowed.element === root.element && allowed.path === root.path)
    )
      problems.push(`file_paths.xml shares <${root.element} path="${root.path}">, which no feature needs`);
  for (const allowed of FILE_PROVIDER_ROOTS)
    if (!roots.some((root) => root.element === allowed.element && root.path === allowed.path))
      problems.push(
        `file_paths.xml does not share <${allowed.element} path="${allowed.path}"> (${allowed.use})`,
      );
  return problems;
}

/**
 * What is wrong with the release settings of android/app/build.gradle and the iOS project: the
 * Android release is shrunk, and both release builds run the step that refuses a development web
 * build.
 */
export function releaseBuildProblems(gradle: string, pbxproj: string): string[] {
  const problems: string[] = [];
  const release = /\brelease\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  if (!/\bminifyEnabled\s+true\b/.test(release))
    problems.push('android/app/build.gradle: the release build is not shrunk (minifyEnabled true)');
  if (!/proguardFiles\b[^\n]*'proguard-rules\.pro'/.test(release))
    problems.push(
      'android/app/build.gradle: the release build does not take the rules of proguard-rules.pro',
    );
  if (!gradle.includes('development-markers.txt') || !/dependsOn\(refuseDevelopmentWebBuild\)/.test(gradle))
    problems.push(
      'android/app/build.gradle: the release build does not refuse a development web build (task refuseDevelopmentWebBuild before the release assets)',
    );
  const phase =
    /(\w{24}) \/\* [^*]+ \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[^}]*refuse-development-web-build\.sh/.exec(
      pbxproj,
    )?.[1];
  const phases = /isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
  if (phase === undefined || !phases.includes(phase))
    problems.push(
      'ios/App/App.xcodeproj: the App target has no build phase running refuse-development-web-build.sh (it refuses a development web build)',
    );
  return problems;
}

/** The texts only a development web build holds (scripts/development-markers.txt). */
export function developmentMarkers(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/** The first file of `dir` that holds one of the markers, and the marker; null when none does. */
export function developmentBuildIn(dir: string, markers: string[]): { file: string; marker: string } | null {
  if (!existsSync(dir)) return null;
  const walk = (d: string): { file: string; marker: string } | null => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) {
        const found = walk(path);
        if (found) return found;
        continue;
      }
      const text = readFileSync(path, 'latin1');
      const marker = markers.find((m) => text.includes(m));
      if (marker !== undefined) return { file: relative(dir, path), marker };
    }
    return null;
  };
  return walk(dir);
}
