import { beforeAll, describe, expect, it } from 'vitest';
import { registerLocalMedia } from './localMedia';
import {
  documentLength,
  emptyRichContent,
  imageLayout,
  imageSource,
  parseRichContent,
  saveProblem,
  TOO_LONG_TEXT,
  TOO_MANY_IMAGES_TEXT,
  viewLines,
  type RichContent,
} from './richContent';

let n = 0;
beforeAll(() => {
  URL.createObjectURL = () => `blob:http://localhost/${++n}`;
});

const image = (url = 'https://f.example.test/a.jpg') => ({ insert: { image: url } });
const withImages = (count: number): RichContent => [
  ...Array.from({ length: count }, () => image()),
  { insert: '\n' },
];

/** A one-line document whose compact JSON is exactly `length` UTF-16 units. */
function docOfLength(length: number, char = 'a'): RichContent {
  const overhead = JSON.stringify([{ insert: '\n' }]).length;
  return [{ insert: `${char.repeat(length - overhead)}\n` }];
}

describe('save limits', () => {
  it.each([
    ['the empty document', emptyRichContent(), null],
    ['10 images', withImages(10), null],
    ['11 images', withImages(11), TOO_MANY_IMAGES_TEXT],
    ['exactly 3000 units', docOfLength(3000), null],
    ['3001 units', docOfLength(3001), TOO_LONG_TEXT],
    ['1000 Chinese characters in one line', [{ insert: `${'字'.repeat(1000)}\n` }], null],
    [
      'both limits broken: the image message only',
      [...withImages(11), ...docOfLength(4000)],
      TOO_MANY_IMAGES_TEXT,
    ],
  ])('%s', (_name, doc: RichContent, problem) => {
    expect(saveProblem(doc)).toBe(problem);
  });

  it('counts UTF-16 units of the compact JSON, "/" and non-ASCII written as themselves', () => {
    expect(documentLength([])).toBe(0);
    expect(documentLength([{ insert: '汉/\n' }])).toBe('[{"insert":"汉/\\n"}]'.length);
    expect(documentLength([{ insert: '😀\n' }])).toBe(19); // the emoji counts 2
  });

  it('the empty document is the single final line break', () => {
    expect(emptyRichContent()).toEqual([{ insert: '\n' }]);
  });
});

describe('reading stored documents', () => {
  it.each([
    ['', []],
    ['not json', []],
    ['{"insert":"x"}', []],
    [
      '[{"insert":"a\\n"},{"nope":1},5,{"insert":{"image":"https://x/y.png"},"attributes":{"style":"a:b"}}]',
      [{ insert: 'a\n' }, { insert: { image: 'https://x/y.png' }, attributes: { style: 'a:b' } }],
    ],
  ])('%j', (text, doc) => {
    expect(parseRichContent(text)).toEqual(doc);
  });
});

describe('viewer nodes', () => {
  it('keeps bold, alignment and numbered lists, with line formats taken from each line break', () => {
    const lines = viewLines([
      { insert: '标题', attributes: { bold: true } },
      { insert: '\n', attributes: { align: 'center' } },
      image(),
      { insert: '\n' },
      { insert: '一' },
      { insert: '\n', attributes: { list: 'ordered' } },
      { insert: '二\n', attributes: { list: 'ordered' } },
    ]);
    expect(lines.map((l) => [l.align, l.list])).toEqual([
      ['center', null],
      ['left', null],
      ['left', 'ordered'],
      ['left', 'ordered'],
    ]);
    expect(lines[0].inlines).toEqual([{ kind: 'text', text: '标题', bold: true }]);
    expect(lines[1].inlines[0]).toMatchObject({ kind: 'image', src: 'https://f.example.test/a.jpg' });
  });

  it('keeps markup in text as text and links only http(s)', () => {
    const lines = viewLines([
      { insert: '<img src=x onerror=alert(1)>' },
      { insert: 'a', attributes: { link: 'javascript:alert(1)' } },
      { insert: 'b', attributes: { link: 'https://example.test/p' } },
      { insert: '\n' },
    ]);
    expect(lines[0].inlines).toEqual([
      { kind: 'text', text: '<img src=x onerror=alert(1)>', bold: false },
      { kind: 'text', text: 'a', bold: false },
      { kind: 'text', text: 'b', bold: false, link: 'https://example.test/p' },
    ]);
  });
});

describe('image display', () => {
  it.each([
    [
      'a data URL: the Base64 after its first comma',
      'data:image/png;base64,iVBORw0KGgo=',
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    ['bare Base64 of a JPEG', '/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['an https URL', 'https://f.example.test/a.jpg', 'https://f.example.test/a.jpg'],
    ['a javascript: value', 'javascript:alert(1)', null],
    ['a path the app does not hold', '/data/user/0/app/a.jpg', null],
    ['a blob URL the app does not hold', 'blob:http://localhost/none', null],
  ])('%s', (_name, value, src) => {
    expect(imageSource(value)).toBe(src);
  });

  it('draws a local pick of this app from its own value', () => {
    const local = registerLocalMedia(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), 'a.jpg');
    expect(imageSource(local)).toBe(local);
  });

  it.each([
    [undefined, { kind: 'natural' }],
    ['color: red', { kind: 'natural' }],
    [
      'mobileWidth: 100; mobileHeight: 50; mobileAlignment: bottomRight',
      { kind: 'sized', width: 100, height: 50, margin: 0, alignment: 'bottomRight' },
    ],
    [
      'mobileWidth:100;mobileHeight:50;mobileAlignment:left;mobileMargin:4',
      { kind: 'sized', width: 100, height: 50, margin: 4, alignment: 'center' },
    ],
    [
      'mobileWidth:1;mobileWidth:2;mobileHeight:3',
      { kind: 'sized', width: 2, height: 3, margin: 0, alignment: 'center' },
    ],
    ['mobileWidth:100', { kind: 'error' }],
    ['mobileWidth:wide;mobileHeight:50', { kind: 'error' }],
  ])('style %j', (style, layout) => {
    expect(imageLayout(style === undefined ? undefined : { style })).toEqual(layout);
  });
});
