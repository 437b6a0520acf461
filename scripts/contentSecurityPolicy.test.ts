import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('Content-Security-Policy', () => {
  it('keeps scripts and workers to the app, pictures to the app, blob:, data: and https:', () => {
    const policy = contentSecurityPolicy({ VITE_API_BASE: '/api/v1/', VITE_IM_URL: '/im' });
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'blob:', 'data:', 'https:']);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('connects only to the configured API, IM, storage, file, payment, video-play and video hosts; frames only the web host', () => {
    const policy = contentSecurityPolicy({
      VITE_API_BASE: 'https://api.tirvo.example/api/v1/',
      VITE_IM_URL: 'wss://im.tirvo.example/im',
      VITE_OSS_ENDPOINT: 'https://bucket.oss.example/',
      VITE_FILE_BASE: 'https://files.tirvo.example/',
      VITE_PAY_ENDPOINT: 'https://pay.tirvo.example/alipay/',
      VITE_VOD_PLAY_ENDPOINT: 'https://vod.tirvo.example/vodplay/',
      VITE_WEB_HOST: 'https://m.tirvo.example/web',
      VITE_VIDEO_UPLOAD_HOSTS: 'https://*.oss-cn-shanghai.aliyuncs.com',
    });
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.tirvo.example',
      'wss://im.tirvo.example',
      'https://bucket.oss.example',
      'https://files.tirvo.example',
      'https://pay.tirvo.example',
      'https://vod.tirvo.example',
      'https://*.oss-cn-shanghai.aliyuncs.com',
      'blob:',
      'data:',
    ]);
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https://m.tirvo.example']);
  });

  it('frames only the app itself while the web host is relative', () => {
    expect(directive(contentSecurityPolicy({ VITE_WEB_HOST: '/web' }), 'frame-src')).toEqual(["'self'"]);
  });

  it.each(['javascript:alert(1)', 'ftp://files.example/'])('refuses a setting with the address %s', (url) => {
    expect(() => contentSecurityPolicy({ VITE_FILE_BASE: url })).toThrow();
  });
});
