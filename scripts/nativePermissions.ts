// The permissions the native projects declare, one for each thing a feature of the app uses, and
// the checks of AndroidManifest.xml and Info.plist against them: every one is declared (on iOS
// with a Chinese usage text) and nothing else is.

/** Android permissions and what needs each. */
export const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the API, storage and chat connections',
  'android.permission.CAMERA': 'the code scanner, the camera screens and the face capture',
  'android.permission.READ_MEDIA_IMAGES': 'the picture pickers',
  'android.permission.READ_MEDIA_VIDEO': 'the video pickers',
  'android.permission.READ_EXTERNAL_STORAGE': 'the pickers before Android 13',
  'android.permission.ACCESS_COARSE_LOCATION': 'the position of the around lists and map pickers',
  'android.permission.ACCESS_FINE_LOCATION': 'the position of the around lists and map pickers',
  'android.permission.POST_NOTIFICATIONS': 'the push notices',
};

/** iOS usage texts and what needs each. */
export const IOS_USAGE_TEXTS: Record<string, string> = {
  NSCameraUsageDescription: 'the code scanner, the camera screens and the face capture',
  NSPhotoLibraryUsageDescription: 'the picture and video pickers',
  NSLocationWhenInUseUsageDescription: 'the position of the around lists and map pickers',
};

/** iOS background modes and what needs each. */
export const IOS_BACKGROUND_MODES: Record<string, string> = {
  'remote-notification': 'the push notices',
};

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');
const CHINESE = /[\u4e00-\u9fff]/;

/** What is wrong with the permissions of an AndroidManifest.xml text; empty when all is right. */
export function androidPermissionProblems(manifest: string): string[] {
  const declared = new Set(
    [...withoutComments(manifest).matchAll(/<uses-permission\b[^>]*?\bandroid:name="([^"]+)"/g)].map(
      (m) => m[1],
    ),
  );
  const problems: string[] = [];
  for (const [name, use] of Object.entries(ANDROID_PERMISSIONS))
    if (!declared.has(name)) problems.push(`AndroidManifest.xml does not declare ${name} (${use})`);
  for (const name of declared)
    if (!(name in ANDROID_PERMISSIONS))
      problems.push(`AndroidManifest.xml declares ${name}, which no feature uses`);
  return problems;
}

/** What is wrong with the usage texts and background modes of an Info.plist text. */
export function iosPermissionProblems(plist: string): string[] {
  const text = withoutComments(plist);
  const problems: string[] = [];
  const texts = new Map(
    [
      ...text.matchAll(
        /<key>\s*(NS\w+UsageDescription)\s*<\/key>\s*(?:<string>([^<]*)<\/string>|<string\/>)?/g,
      ),
    ].map((m) => [m[1], (m[2] ?? '').trim()]),
  );
  for (const [key, use] of Object.entries(IOS_USAGE_TEXTS)) {
    const said = texts.get(key);
    if (said === undefined) problems.push(`Info.plist has no ${key} (${use})`);
    else if (!CHINESE.test(said)) problems.push(`Info.plist's ${key} is not a Chinese text: "${said}"`);
  }
  for (const key of texts.keys())
    if (!(key in IOS_USAGE_TEXTS)) problems.push(`Info.plist has ${key}, which no feature uses`);

  const modesBlock = /<key>\s*UIBackgroundModes\s*<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(text);
  const modes = new Set(
    [...(modesBlock?.[1] ?? '').matchAll(/<string>\s*([^<]*?)\s*<\/string>/g)].map((m) => m[1]),
  );
  for (const [mode, use] of Object.entries(IOS_BACKGROUND_MODES))
    if (!modes.has(mode)) problems.push(`Info.plist's UIBackgroundModes lacks ${mode} (${use})`);
  for (const mode of modes)
    if (!(mode in IOS_BACKGROUND_MODES))
      problems.push(`Info.plist's UIBackgroundModes has ${mode}, which no feature uses`);
  return problems;
}
