import { beforeAll, describe, expect, it } from 'vitest';
import { Styles } from '../utility/Styles';
import { cssColor, SQColor, type SQColorName } from './SQColor';

describe('cssColor', () => {
  it.each([
    [0xff23b38e, '#23b38e'],
    [0xffffffff, '#ffffff'],
    [0x22000000, 'rgba(0, 0, 0, 0.133)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s gives %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

/** The app's style sheet as text (the test runner hands CSS imports over empty). */
async function readStyleSheet(): Promise<string> {
  const fsModule = 'node:fs';
  const fs = (await import(/* @vite-ignore */ fsModule)) as {
    readFileSync(path: string, encoding: 'utf8'): string;
  };
  return fs.readFileSync('src/theme/app.css', 'utf8');
}

describe('the style sheet', () => {
  let css = '';
  beforeAll(async () => {
    css = await readStyleSheet();
  });
  const cssVar = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1].trim();
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

  it.each(Object.keys(SQColor) as SQColorName[])('defines --sq-%s as the palette colour', (name) => {
    expect(cssVar(`--sq-${kebab(name)}`)).toBe(cssColor(SQColor[name]));
  });

  it('maps the Ionic colours and the card shadow onto the palette', () => {
    expect(cssVar('--ion-color-primary')).toBe(cssColor(SQColor.primary));
    expect(cssVar('--ion-background-color')).toBe(cssColor(SQColor.paper));
    expect(cssVar('--ion-text-color')).toBe(cssColor(SQColor.darkGray));
    expect(cssVar('--sq-border-shadow')).toBe(Styles.borderShadowCss);
  });
});
