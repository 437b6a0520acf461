/*
 * Checks what the rich-text editor saves, with real Quill editors where formats, pasting or a
 * round trip matter and hand-written operations elsewhere. A saved document is observed as the
 * argument of the stubbed `Nav.pop`, and a refusal as a toast with no pop. The helper
 * `editAndSave` runs the whole path: load, report the loaded contents, edit, save. Tests that skip
 * `editorLoaded` bypass the merge with the original, so their contents go straight to the clean-up
 * and limit checks. The last group applies `imageInsertion` to plain deltas without an editor.
 */
import Quill, { Delta } from 'quill';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Nav } from '../app/nav';
import { shownToasts } from '../testing/recorders';
import { registerLocalMedia } from './localMedia';
import { TOO_LONG_TEXT, TOO_MANY_IMAGES_TEXT, type RichContent } from './richContent';
import { FORMATS, pastedImage, registerFormats, withoutForeignEmbeds } from './RichtextEditScene';
import { imageInsertion, RichtextEditSceneState } from './RichtextEditSceneState';

let n = 0;
beforeAll(() => {
  // A plain assignment, so `restoreAllMocks` leaves it in place. The counter gives each registered
  // file its own address.
  URL.createObjectURL = () => `blob:http://localhost/${++n}`;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Must run before `save` or `back`: it keeps the close from navigating and records the result
 * passed on.
 */
const popped = () => vi.spyOn(Nav, 'pop').mockResolvedValue(undefined);
const images = (k: number): RichContent => [
  ...Array.from({ length: k }, () => ({ insert: { image: 'https://f.test/a.jpg' } })),
  { insert: '\n' },
];

describe('rich-text editor state', () => {
  it('opens an empty argument as the empty document and saving it at once returns the final line break', () => {
    const pop = popped();
    const s = new RichtextEditSceneState([]);
    expect(s.initialDocument()).toEqual([{ insert: '\n' }]);
    expect(s.save(s.initialDocument())).toBe(true);
    expect(pop).toHaveBeenCalledWith([{ insert: '\n' }]);
  });

  // As JSON the second document is 2984 letters plus 17 characters around them: 12 for
  // `[{"insert":"`, 2 for the escaped line break and 3 for `"}]`, 3001 together.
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
    // The first save has set `closing`, so this one returns before reaching the limit checks, and
    // `back` returns early too.
    expect(s.save(s.initialDocument())).toBe(false);
    s.back();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the back arrow returns nothing, even after edits', () => {
    const pop = popped();
    const s = new RichtextEditSceneState([{ insert: '旧\n' }]);
    s.back();
    // The empty argument list matters: a document passed here would reach the opener as an edit.
    expect(pop).toHaveBeenCalledWith();
  });

  it('follows the keyboard notices and stops at dispose', () => {
    const listeners: ((v: boolean) => void)[] = [];
    const dispose = vi.fn();
    const s = new RichtextEditSceneState([]);
    s.attachKeyboard({
      visible: false,
      // The comma expression stores the listener and returns the unsubscribe function, which
      // empties the list; the length check after `dispose` relies on that.
      onChange: (l) => (listeners.push(l), () => listeners.splice(0)),
      dispose,
    });
    listeners[0](true);
    expect(s.keyboardVisible).toBe(true);
    s.dispose();
    expect(listeners).toHaveLength(0);
    expect(dispose).toHaveBeenCalled();
  });
});

describe('editor document round trip', () => {
  it('keeps local image values, image styles, bold, alignment and numbered lists as written', () => {
    // Has to come before `new Quill`, which resolves the names in `FORMATS` against the formats
    // registered by then.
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
    // The `src` attribute must hold the registered value itself, since that is what is read back
    // into the document.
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
    // The video is loaded as a placeholder that is also an `img`, so it counts beside the real
    // picture. Saving has to turn it back into the video with its `width`.
    expect(el.querySelectorAll('img')).toHaveLength(2);
    expect(s.save(q.getContents().ops as RichContent)).toBe(true);
    expect(pop).toHaveBeenCalledWith(doc);
    el.remove();
  });
});

/** An editor opened on `doc` as the screen opens it; `edit` acts on it, then "保存". */
function editAndSave(doc: RichContent, edit: (q: Quill) => void): RichContent | undefined {
  registerFormats();
  const pop = popped();
  const s = new RichtextEditSceneState(doc);
  const el = document.createElement('div');
  document.body.appendChild(el);
  const q = new Quill(el, { formats: FORMATS });
  // Matchers act on pasted HTML only. `setContents` takes operations and bypasses them, so the
  // document's own placeholders still load.
  q.clipboard.addMatcher(Node.ELEMENT_NODE, withoutForeignEmbeds);
  q.clipboard.addMatcher('img', pastedImage);
  q.setContents(s.initialDocument() as never, 'silent');
  // Must come before `edit`: this snapshot is the base of the diff in `save`. Taken afterwards,
  // the diff would be empty and the edit would be lost.
  s.editorLoaded(q.getContents().ops as RichContent);
  edit(q);
  s.save(q.getContents().ops as RichContent);
  el.remove();
  // Undefined when the save was refused, because nothing was popped.
  return pop.mock.calls[0]?.[0] as RichContent | undefined;
}

describe('what the editor cannot edit', () => {
  // Positions used by the cases below: the italic word is 0 to 1, the plain text with its two
  // spaces 2 to 5, the coloured word 6 to 7, the picture 8, the note 9 to 10 and the line break
  // 11. An embed counts as one.
  const styled: RichContent = [
    { insert: '斜体', attributes: { italic: true } },
    { insert: ' 旧词 ' },
    { insert: '红色', attributes: { color: '#e53935', bold: true } },
    { insert: { image: 'https://f.test/b.png' }, attributes: { alt: '图', 'x-app': { w: 3 } } },
    { insert: '备注', attributes: { 'x-note': 7 } },
    { insert: '\n', attributes: { align: 'center', indent: 1 } },
  ];

  // The expected documents follow from applying just the user's change to the original. Taking
  // bold from position 6 yields a change that clears `bold` over two characters, so `color`, which
  // the editor never held, stays. With no edit the change is empty and the original comes back
  // whole.
  it.each([
    ['nothing edited', () => {}, styled],
    [
      'one word replaced',
      (q: Quill) => {
        q.deleteText(3, 2, 'user');
        // The deletion has closed the gap, so the same index 3 puts the new word between the two
        // old spaces.
        q.insertText(3, '新词', 'user');
      },
      [styled[0], { insert: ' 新词 ' }, ...styled.slice(2)],
    ],
    [
      'bold added to the italic word',
      (q: Quill) => q.formatText(0, 2, 'bold', true, 'user'),
      [{ insert: '斜体', attributes: { italic: true, bold: true } }, ...styled.slice(1)],
    ],
    [
      'bold taken from the coloured word',
      (q: Quill) => q.formatText(6, 2, 'bold', false, 'user'),
      [...styled.slice(0, 2), { insert: '红色', attributes: { color: '#e53935' } }, ...styled.slice(3)],
    ],
    [
      'the picture removed',
      (q: Quill) => q.deleteText(8, 1, 'user'),
      [...styled.slice(0, 3), ...styled.slice(4)],
    ],
  ])('keeps italic, colour and unknown keys of untouched text: %s', (_what, edit, expected) => {
    expect(editAndSave(styled, edit)).toEqual(expected);
  });

  const foreign: RichContent = [
    { insert: '前' },
    { insert: { video: 'https://f.test/v.mp4' } },
    { insert: '\n' },
  ];

  // The second case repeats the value of the document's own video, so its value alone does not
  // mark it as pasted. The third uses a `span`, which a matcher for `img` alone would not see.
  it.each([
    [
      'a placeholder of another document',
      '<img class="rich-foreign" data-value=\'{"insert":{"formula":"x"}}\'>',
    ],
    [
      "a copy of the open document's placeholder",
      `<img class="rich-foreign" data-value='${JSON.stringify({ insert: { video: 'https://f.test/v.mp4' } })}'>`,
    ],
    [
      'a placeholder in another element',
      '<span class="rich-foreign" data-value=\'{"insert":{"formula":"x"}}\'>x</span>',
    ],
  ])('pasted HTML never brings back a foreign embed: %s', (_what, html) => {
    // Index 1 lies between the text and the document's own placeholder. That one must survive
    // while the paste adds no second embed.
    const saved = editAndSave(foreign, (q) => q.clipboard.dangerouslyPasteHTML(1, html, 'user'));
    expect(saved?.filter((op) => typeof op.insert !== 'string')).toEqual([
      { insert: { video: 'https://f.test/v.mp4' } },
    ]);
  });

  // The scheme is matched without regard to case, and a kept address is saved exactly as written.
  it.each([
    ['https://f.test/p.png', [{ image: 'https://f.test/p.png' }]],
    ['HTTP://f.test/p.png', [{ image: 'HTTP://f.test/p.png' }]],
    ['data:image/png;base64,iVBORw0KGgo=', []],
    ['file:///etc/passwd', []],
    ['blob:http://localhost/9', []],
    ['', []],
  ])('a pasted picture with src %j keeps its address or is dropped', (src, embeds) => {
    const saved = editAndSave([], (q) =>
      q.clipboard.dangerouslyPasteHTML(0, `<p>图<img src="${src}"></p>`, 'user'),
    );
    // An empty list also proves that the save went through, since a refused one would give
    // undefined here.
    expect(saved?.filter((op) => typeof op.insert !== 'string').map((op) => op.insert)).toEqual(embeds);
  });

  it('saves only operations the viewer accepts', () => {
    registerFormats();
    const pop = popped();
    const s = new RichtextEditSceneState([]);
    // The first three operations are malformed on purpose: an image value that is no string, an
    // empty address and an empty text. They are dropped without the save being refused.
    s.save([
      { insert: { image: true } },
      { insert: { image: '' } },
      { insert: '' },
      { insert: '字\n' },
    ] as never);
    expect(pop).toHaveBeenCalledWith([{ insert: '字\n' }]);
  });
});

describe('a picture inserted into the document', () => {
  const IMG = { image: '/docs/p.jpg' };
  /** Inserts pictures at the given cursors (the next one at the cursor the last one left, when null). */
  function insertAll(doc: RichContent, at: (number | null)[]) {
    let d = new Delta(doc as never);
    let cursor = 0;
    for (const p of at) {
      // `??` rather than `||`, because 0 is a real position. Each position refers to the document
      // with the earlier pictures already in it.
      const r = imageInsertion(d, p ?? cursor, 0, IMG.image);
      d = d.compose(r.change);
      cursor = r.cursor;
    }
    return { ops: d.ops, cursor };
  }

  // The cursor is the index plus 2 for the picture and its line break, plus 1 when a break had to
  // end the text before it. Mid-line this gives 2 + 1 + 2 = 5; on the empty line the preceding
  // break already exists, so 2 + 0 + 2 = 4.
  it.each<[string, RichContent, (number | null)[], unknown[], number]>([
    [
      'mid-line: the text after it moves below',
      [{ insert: '前文后文\n' }],
      [2],
      [{ insert: '前文\n' }, { insert: IMG }, { insert: '\n后文\n' }],
      5,
    ],
    [
      'at the end: a new line below for the cursor',
      [{ insert: '前文\n' }],
      [2],
      [{ insert: '前文\n' }, { insert: IMG }, { insert: '\n\n' }],
      5,
    ],
    [
      'on an empty line',
      [{ insert: 'a\n\nb\n' }],
      [2],
      [{ insert: 'a\n' }, { insert: IMG }, { insert: '\nb\n' }],
      4,
    ],
    [
      'in a centred line: both halves stay centred',
      [{ insert: '前后' }, { insert: '\n', attributes: { align: 'center' } }],
      [1],
      [
        { insert: '前' },
        { insert: '\n', attributes: { align: 'center' } },
        { insert: IMG },
        { insert: '\n后' },
        { insert: '\n', attributes: { align: 'center' } },
      ],
      4,
    ],
  ])('%s', (_name, doc, at, ops, cursor) => {
    expect(insertAll(doc, at)).toEqual({ ops, cursor });
  });

  it('eleven pictures in a row each stand on their own line', () => {
    // The first picture goes in at 0 and leaves the cursor at 2, the next leaves it at 4, and so
    // on. `imageInsertion` sets no limit on the number of pictures; that check belongs to `save`.
    const { ops } = insertAll([{ insert: '\n' }], [0, ...Array<null>(10).fill(null)]);
    const text = new Delta(ops).map((op) => (typeof op.insert === 'string' ? op.insert : 'I')).join('');
    expect(text).toBe(`${'I\n'.repeat(11)}\n`);
  });

  it('typing after it, then saving, gives three lines', () => {
    const pop = popped();
    const { ops, cursor } = insertAll([{ insert: '前文\n' }], [2]);
    // The cursor is 5, just before the final break, so the typed text shares the last line with it
    // and no empty line remains.
    const typed = new Delta(ops).compose(new Delta().retain(cursor).insert('后文'));
    const s = new RichtextEditSceneState([]);
    s.save(typed.ops as RichContent);
    expect(pop).toHaveBeenCalledWith([{ insert: '前文\n' }, { insert: IMG }, { insert: '\n后文\n' }]);
  });
});
