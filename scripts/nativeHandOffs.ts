// The other apps the app hands off to, and the way back: what AndroidManifest.xml and Info.plist
// must declare for them, and the checks of both files. The map page asks whether AMap can open a
// route URL and hands routes to the Baidu map app; the payment runs in Alipay. Both come back by
// the app's own scheme (`APP_SCHEME`, src/platform/appLink.ts).

/** iOS: the schemes `canOpenURL` may be asked about (it answers false for an unlisted one). */
export const IOS_QUERY_SCHEMES: Record<string, string> = {
  iosamap: 'the AMap route of the map page',
  baidumap: 'the Baidu map route of the map page',
  alipay: 'the payment app',
  alipays: 'the payment app',
};

/** Android 11 and later: the packages the app may see installed. */
export const ANDROID_QUERY_PACKAGES: Record<string, string> = {
  'com.autonavi.minimap': 'AMap, for the route of the map page',
  'com.baidu.BaiduMap': 'the Baidu map app, for the route of the map page',
  'com.eg.android.AlipayGphone': 'Alipay, for the payment',
};

/** Android: the schemes of the URLs the app asks whether something can open. */
const ANDROID_QUERY_SCHEMES: Record<string, string> = {
  amapuri: 'the AMap route URL of the map page',
};

const IOS_DEVELOPMENT_REGION = 'zh-Hans';
const IOS_DEVICE_CAPABILITY = 'arm64';

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads an XML property list (dict, array, key, string, true, false, integer, real). */
export function readPlist(text: string): PlistValue {
  const tokens = [
    ...withoutComments(text)
      .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
      .matchAll(/<(\/?)(\w+)[^>]*?(\/?)>|([^<]+)/g),
  ];
  let at = 0;
  const next = () => tokens[at++];
  const skipSpace = () => {
    while (at < tokens.length && tokens[at][4] !== undefined && tokens[at][4].trim() === '') at++;
  };
  const textUntil = (tag: string): string => {
    let value = '';
    for (let t = next(); t !== undefined; t = next()) {
      if (t[1] === '/' && t[2] === tag) return value;
      value += t[4] ?? '';
    }
    throw new Error(`unclosed <${tag}>`);
  };
  const value = (): PlistValue => {
    skipSpace();
    const t = next();
    if (t === undefined || t[2] === undefined || t[1] === '/') throw new Error('a value was expected');
    const [, , tag, empty] = t;
    if (tag === 'true' || tag === 'false') {
      if (!empty) textUntil(tag);
      return tag === 'true';
    }
    if (tag === 'string' || tag === 'integer' || tag === 'real' || tag === 'date' || tag === 'data')
      return empty ? '' : textUntil(tag).replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
    if (tag === 'array' || tag === 'dict' || tag === 'plist') {
      const items: PlistValue[] = [];
      const dict: Record<string, PlistValue> = {};
      if (empty) return tag === 'dict' ? dict : items;
      for (;;) {
        skipSpace();
        const head = tokens[at];
        if (head === undefined) throw new Error(`unclosed <${tag}>`);
        if (head[1] === '/' && head[2] === tag) {
          at++;
          if (tag === 'plist') return items[0] ?? '';
          return tag === 'dict' ? dict : items;
        }
        if (tag === 'dict') {
          if (head[2] !== 'key') throw new Error('a <key> was expected in a <dict>');
          at++;
          const key = textUntil('key').trim();
          dict[key] = value();
        } else items.push(value());
      }
    }
    throw new Error(`unknown element <${tag}>`);
  };
  return value();
}

const isDict = (v: PlistValue | undefined): v is Record<string, PlistValue> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const strings = (v: PlistValue | undefined): string[] | null =>
  Array.isArray(v) ? v.filter((item): item is string => typeof item === 'string').map((s) => s.trim()) : null;

/** What is wrong with the hand-offs, the URL type, the region and the device capability of an Info.plist text. */
export function iosHandOffProblems(plist: string, appScheme: string): string[] {
  let root: PlistValue;
  try {
    root = readPlist(plist);
  } catch (e) {
    return [`Info.plist cannot be read: ${e instanceof Error ? e.message : String(e)}`];
  }
  if (!isDict(root)) return ['Info.plist holds no dictionary'];
  const problems: string[] = [];

  const schemes = strings(root.LSApplicationQueriesSchemes);
  if (schemes === null)
    problems.push(
      `Info.plist has no LSApplicationQueriesSchemes: canOpenURL answers false for ${Object.keys(IOS_QUERY_SCHEMES).join(', ')}`,
    );
  else {
    for (const [scheme, use] of Object.entries(IOS_QUERY_SCHEMES))
      if (!schemes.includes(scheme))
        problems.push(
          `Info.plist's LSApplicationQueriesSchemes lacks ${scheme} (${use}): canOpenURL answers false for it`,
        );
    for (const scheme of schemes)
      if (!(scheme in IOS_QUERY_SCHEMES))
        problems.push(
          `Info.plist's LSApplicationQueriesSchemes has ${scheme}, which the app never asks about`,
        );
  }

  const types = Array.isArray(root.CFBundleURLTypes) ? root.CFBundleURLTypes : [];
  const registered = types.flatMap((type) => (isDict(type) ? (strings(type.CFBundleURLSchemes) ?? []) : []));
  if (!registered.includes(appScheme))
    problems.push(
      `Info.plist's CFBundleURLTypes does not register the app's scheme ${appScheme} (the way back from the map and payment apps)`,
    );

  if (root.CFBundleDevelopmentRegion !== IOS_DEVELOPMENT_REGION)
    problems.push(
      `Info.plist's CFBundleDevelopmentRegion is not ${IOS_DEVELOPMENT_REGION} (the app speaks Chinese only)`,
    );

  const capabilities = strings(root.UIRequiredDeviceCapabilities) ?? [];
  if (capabilities.length !== 1 || capabilities[0] !== IOS_DEVICE_CAPABILITY)
    problems.push(
      `Info.plist's UIRequiredDeviceCapabilities is not ${IOS_DEVICE_CAPABILITY} alone: ${capabilities.join(', ') || 'none'}`,
    );
  return problems;
}

/** The value of an attribute in the text of one start tag. */
const attribute = (tag: string, name: string): string | undefined =>
  new RegExp(`\\b${name.replace(/[.:]/g, '\\$&')}="([^"]*)"`).exec(tag)?.[1];

/** What is wrong with the `<queries>` block and the app scheme's intent filter of an AndroidManifest.xml text. */
export function androidHandOffProblems(manifest: string, appScheme: string): string[] {
  const text = withoutComments(manifest);
  const problems: string[] = [];

  const queries = [...text.matchAll(/<queries\b[^>]*>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('\n');
  if (queries === '')
    problems.push(
      'AndroidManifest.xml has no <queries> block: since Android 11 the app cannot see whether AMap, the Baidu map app or Alipay is installed',
    );
  else {
    const packages = new Set(
      [...queries.matchAll(/<package\b[^>]*>/g)].map((m) => attribute(m[0], 'android:name')),
    );
    for (const [name, use] of Object.entries(ANDROID_QUERY_PACKAGES))
      if (!packages.has(name))
        problems.push(`AndroidManifest.xml's <queries> lacks the package ${name} (${use})`);
    const intents = [...queries.matchAll(/<intent\b[^>]*>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
    for (const [scheme, use] of Object.entries(ANDROID_QUERY_SCHEMES)) {
      const asked = intents.some(
        (intent) =>
          /android:name="android\.intent\.action\.VIEW"/.test(intent) &&
          [...intent.matchAll(/<data\b[^>]*>/g)].some((d) => attribute(d[0], 'android:scheme') === scheme),
      );
      if (!asked)
        problems.push(
          `AndroidManifest.xml's <queries> lacks a VIEW intent for the scheme ${scheme} (${use})`,
        );
    }
  }

  const activity =
    /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(text)?.[1] ?? '';
  const filters = [...activity.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
    (m) => m[1],
  );
  const opens = filters.some(
    (filter) =>
      /android:name="android\.intent\.action\.VIEW"/.test(filter) &&
      /android:name="android\.intent\.category\.DEFAULT"/.test(filter) &&
      /android:name="android\.intent\.category\.BROWSABLE"/.test(filter) &&
      [...filter.matchAll(/<data\b[^>]*>/g)].some((d) => attribute(d[0], 'android:scheme') === appScheme),
  );
  if (!opens)
    problems.push(
      `AndroidManifest.xml's MainActivity has no VIEW intent filter (DEFAULT, BROWSABLE) for the app's scheme ${appScheme} (the way back from the map and payment apps)`,
    );
  return problems;
}
