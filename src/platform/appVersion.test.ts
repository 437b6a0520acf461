import { describe, expect, it } from 'vitest';
import { appVersion, downloadFileName, isHttpsUrl } from './appVersion';

describe('app package service', () => {
  it.each([
    ['https://dl.tirvo.test/app-release.apk', true],
    ['HTTPS://apps.test/id1', true],
    ['http://dl.tirvo.test/app.apk', false],
    ['javascript:alert(1)', false],
    ['itms-apps://apps.apple.com/app/id1', false],
    ['https://', false],
    ['', false],
    [null, false],
  ])('%j may leave the app: %s', (url, ok) => {
    expect(isHttpsUrl(url)).toBe(ok);
  });

  it.each([
    ['https://dl.tirvo.test/pkg/app-release.apk', 'app-release.apk'],
    ['app.apk', 'app.apk'],
    ['https://dl.tirvo.test/pkg/', ''],
  ])('downloads %s as %j', (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });

  it('in a browser: platform "ios", the build setting, and no download at all', async () => {
    const service = appVersion();
    expect(service.platform).toBe('ios');
    await expect(service.buildNumber()).resolves.toBe('1');
    await expect(service.versionName()).resolves.toBe('1.0.0');
    await expect(service.downloadAndInstall('https://dl.tirvo.test/app.apk', 'app.apk')).rejects.toThrow();
    await expect(service.openUrl('http://apps.test/id1')).rejects.toThrow();
  });
});
