import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { domAuthPage } from './oneClickLogin';

const handlers = { onReturn: () => {}, onLogin: () => {}, onEvent: () => {} };

describe('the one-click page opens an agreement', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['a web-host path', '/web/agreement.html', `${location.origin}/web/agreement.html`],
    ['an https: page', 'https://m.example.com/agreement.html', 'https://m.example.com/agreement.html'],
    ['a script address', 'javascript:parent.alert(1)', null],
  ])('given %s: in a sandboxed frame without referrer, or not at all', (_case, url, framed) => {
    const page = domAuthPage.open(
      { privacyItems: [{ name: '用户协议', url, separator: '' }], privacyNavTitles: ['', '用户协议'] },
      '138****0002',
      handlers,
    );
    document.querySelector<HTMLAnchorElement>('a')!.click();
    const frame = document.querySelector('iframe');
    if (framed === null) expect(frame).toBeNull();
    else {
      expect(frame?.getAttribute('sandbox')).toBe('');
      expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer');
      expect(frame?.src).toBe(framed);
      expect(frame?.title).toBe('用户协议');
    }
    page.close();
  });
});

/** Every source file of src/ (tests left out). */
function sources(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('every frame of the app', () => {
  it('takes the sandbox and referrer policy of a page from outside', () => {
    const unsandboxed = sources().flatMap((path) => {
      const text = readFileSync(path, 'utf8');
      const tags = [...text.matchAll(/<iframe\b[^>]*>/g)]
        .filter((m) => !m[0].includes('{...OUTSIDE_PAGE_FRAME}'))
        .map(() => `${path}: <iframe> without {...OUTSIDE_PAGE_FRAME}`);
      const made =
        path !== join('src', 'platform', 'outsideFrame.ts') && /createElement\(\s*['"]iframe['"]/.test(text)
          ? [`${path}: an iframe not made by outsidePageFrame`]
          : [];
      return [...tags, ...made];
    });
    expect(unsandboxed).toEqual([]);
    expect(sources()).toContain(join('src', 'me', 'WebScene.tsx'));
  });
});
