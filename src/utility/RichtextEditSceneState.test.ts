import Quill, { Delta } from 'quill';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Nav } from '../app/nav';
import { shownToasts } from '../testing/recorders';
import { registerLocalMedia } from './localMedia';
import { TOO_LONG_TEXT, TOO_MANY_IMAGES_TEXT, type RichContent } from './richContent';
import { FORMATS, registerFormats } from './RichtextEditScene';
import { RichtextEditSceneState } from './RichtextEditSceneState';

let n = 0;
beforeAll(() => {
  URL.createObjectURL = () => `blob:http://localhost/${++n}`;
});
afterEach(() => vi.restoreAllMocks());

const popped = () => vi.spyOn(Nav, 'pop').mockResolvedValue(undefined);
const images = (k: number): RichContent => [...Array.from({ length: k }, () => ({ insert: { image: 'https://f.test/a.jpg' } })), { insert: '\n' }];

describe('rich-text editor state', () => {
  it('opens an empty argument as the empty document and saving it at once returns the final line break', () => {
    const pop = popped();
    const s = new RichtextEditSceneState([]);
    expect(s.initialDocument()).toEqual([{ insert: '\n' }]);
    expect(s.save(s.initialDocument())).toBe(true);
    expect(pop).toHaveBeenCalledWith([{ insert: '\n' }]);
  });

  it.each([
    ['11 images', images(11), TOO_MANY_IMAGES_TEXT],
    ['a text of 3001 units', [{ insert: `${'a'.repeat(3001 - 17)}\n` }], TOO_LONG_TEXT],
  ])('stays open with its message for %s', (_name, doc: RichContent, text) => {
    const pop = popped();
    const s = new RichtextEditSceneState([]);
    expect(s.save(doc)).toBe(false);
    expect(shownToasts.map((t) => t.text)).toEqual([text]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('pops only once however often "保存" or back is tapped', () => {
    const pop = popped();
    const s = new RichtextEditSceneState([]);
    expect(s.save(s.initialDocument())).toBe(true);
    expect(s.save(s.initialDocument())).toBe(false);
    s.back();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the back arrow returns nothing, even after edits', () => {
    const pop = popped();
    const s = new RichtextEditSceneState([{ insert: '旧\n' }]);
    s.back();
    expect(pop).toHaveBeenCalledWith();
  });

  it('follows the keyboard notices and stops at dispose', () => {
    const listeners: ((v: boolean) => void)[] = [];
    const dispose = vi.fn();
    const s = new RichtextEditSceneState([]);
    s.attachKeyboard({ visible: false, onChange: (l) => (listeners.push(l), () => listeners.splice(0)), dispose });
    listeners[0](true);
    expect(s.keyboardVisible).toBe(true);
    s.dispose();
    expect(listeners).toHaveLength(0);
    expect(dispose).toHaveBeenCalled();
  });
});

describe('editor document round trip', () => {
  it('keeps local image values, image styles, bold, alignment and numbered lists as written', () => {
    registerFormats();
    const local = registerLocalMedia(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), 'a.jpg');
    const doc: RichContent = [
      { insert: '标题', attributes: { bold: true } },
      { insert: '\n', attributes: { align: 'center' } },
      { insert: { image: local } },
      { insert: '\n' },
      { insert: { image: 'https://f.test/b.png' }, attributes: { style: 'mobileWidth:100;mobileHeight:50' } },
      { insert: '\n' },
      { insert: '一' },
      { insert: '\n', attributes: { list: 'ordered' } },
    ];
    const el = document.createElement('div');
    document.body.appendChild(el);
    const q = new Quill(el, { formats: FORMATS });
    q.setContents(doc as never, 'silent');
    // the editor writes adjacent plain texts as one operation; the document is the same
    const canonical = doc.reduce((d, op) => d.insert(op.insert as never, op.attributes), new Delta());
    expect(q.getContents().ops).toEqual(canonical.ops);
    expect(el.querySelector(`img[src="${local}"]`)).not.toBeNull();
    el.remove();
  });

  it('holds an embed of another kind without failing and saves it unchanged', () => {
    registerFormats();
    const pop = popped();
    const doc: RichContent = [
      { insert: '前' },
      { insert: { video: 'https://f.test/v.mp4' }, attributes: { width: '100' } },
      { insert: { image: 'https://f.test/b.png' } },
      { insert: '\n' },
    ];
    const s = new RichtextEditSceneState(doc);
    const el = document.createElement('div');
    document.body.appendChild(el);
    const q = new Quill(el, { formats: FORMATS });
    q.setContents(s.initialDocument() as never, 'silent');
    expect(el.querySelectorAll('img')).toHaveLength(2);
    expect(s.save(q.getContents().ops as RichContent)).toBe(true);
    expect(pop).toHaveBeenCalledWith(doc);
    el.remove();
  });
});
