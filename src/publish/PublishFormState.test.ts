import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserManager } from '../app/UserManager';
import { shownToasts } from '../testing/recorders';
import type { RichContent } from '../utility/richContent';
import { NETWORK_ERROR_TEXT } from '../utility/Toast';
import { nestedPictures, PublishFormState, type MediaEntry, type PublishFormSetup } from './PublishFormState';

vi.mock('../bdmap/pickers', () => ({ Pickers: {} }));
vi.mock('./pickers', () => ({ PublishPickers: {} }));

interface Variant {
  name: string;
  image: string | null;
}
interface V {
  title: string;
  price: string;
  icon: string | null;
  licence: string | null;
  photos: string[];
  doc: RichContent;
  variants: Variant[];
  withLicence: boolean;
}

const MEDIA: MediaEntry<V>[] = [
  { slot: 'icon' },
  { grid: 'photos' },
  nestedPictures<V, 'variants'>(
    'variants',
    (v) => v.image,
    (v, url) => ({ ...v, image: url }),
  ),
  { slot: 'licence', when: (v) => v.withLicence },
  { rich: 'doc' },
];

const filled = (): V => ({
  title: 't',
  price: '',
  icon: 'blob:icon',
  licence: 'blob:lic',
  photos: ['https://files.test/kept.jpg', 'blob:p1', 'blob:p2'],
  doc: [{ insert: 'a\n' }, { insert: { image: 'blob:r' } }, { insert: '\n' }],
  variants: [
    { name: 'red', image: 'blob:v1' },
    { name: 'none', image: null },
    { name: 'blue', image: 'blob:v2' },
  ],
  withLicence: false,
});

/** The local files of `filled()` in upload order (the rich text's picture compressed first). */
const ORDER = ['blob:icon', 'blob:p1', 'blob:p2', 'blob:v1', 'blob:v2', 'blob:r-small'];
const url = (value: string) => `https://files.test/${value.replace(/\W/g, '')}.jpg`;

class TestForm extends PublishFormState<V, string> {
  readonly sent: V[] = [];
  readonly results: (string | undefined)[] = [];
  constructor(
    setup: Partial<PublishFormSetup<V>>,
    upload: (value: string) => Promise<string | null>,
    private readonly reply: () => Promise<string | null> = async () => 'saved',
  ) {
    const results: (string | undefined)[] = [];
    super(
      { values: filled(), checks: [], media: MEDIA, holdsBack: 'submit', ...setup },
      {
        close: (r) => results.push(r),
        upload,
        compress: async (v) => `${v}-small`,
        addImages: vi.fn(),
        pickImage: vi.fn(),
        addressSelect: vi.fn(),
        richtextEdit: vi.fn(),
        cameraVertical: vi.fn(),
        cameraHorizontal: vi.fn(),
      },
    );
    this.results = results;
  }

  /** Whether the request's owner had closed when it was sent (its reply then shows nothing). */
  readonly ownerClosed: boolean[] = [];

  publish(): Promise<void> {
    return this.submitWith({
      failureLog: 'test form not sent',
      send: async (values) => {
        this.sent.push(values);
        this.ownerClosed.push(this.saveOwner.disposed);
        return this.reply();
      },
      done: (result) => this.closeWith('好了', result),
    });
  }
}

/** A fake uploader: answers each file with its URL, refuses the n-th call, runs `during(n)` inside the n-th call. */
function uploader(refuse: number[] = [], during: (n: number) => void = () => {}) {
  let n = 0;
  return vi.fn(async (value: string) => {
    n += 1;
    during(n);
    await Promise.resolve();
    return refuse.includes(n) ? null : url(value);
  });
}

const toasts = () => shownToasts.map((t) => t.text);

beforeEach(() => {
  shownToasts.length = 0;
});

describe('the media step', () => {
  it('uploads slots, a grid, nested variant pictures and rich text in order, each URL written through form.set', async () => {
    const upload = uploader();
    const s = new TestForm({}, upload);
    const set = vi.spyOn(s.form, 'set');
    await s.publish();
    expect(upload.mock.calls.map(([v]) => v)).toEqual(ORDER);
    // one write per uploaded file, in the order of the uploads
    expect(set.mock.calls.map(([key]) => key)).toEqual([
      'icon',
      'photos',
      'photos',
      'variants',
      'variants',
      'doc',
    ]);
    const v = s.sent[0];
    expect(v.icon).toBe(url('blob:icon'));
    expect(v.photos).toEqual(['https://files.test/kept.jpg', url('blob:p1'), url('blob:p2')]);
    expect(v.variants).toEqual([
      { name: 'red', image: url('blob:v1') },
      { name: 'none', image: null },
      { name: 'blue', image: url('blob:v2') },
    ]);
    expect(v.doc[1]).toEqual({ insert: { image: url('blob:r-small') } });
    // an entry whose `when` says false is left as it is
    expect(v.licence).toBe('blob:lic');
    expect([s.results, toasts()]).toEqual([['saved'], ['好了']]);
  });

  it.each([1, 2, 3, 4, 5, 6])(
    'a failure of file %i keeps the form and every URL before it, says the network text, and a retry uploads the rest',
    async (n) => {
      const upload = uploader([n]);
      const s = new TestForm({}, upload);
      await s.publish();
      expect([s.sent.length, s.results.length, s.busy, toasts()]).toEqual([
        0,
        0,
        false,
        [NETWORK_ERROR_TEXT],
      ]);
      expect(s.values.title).toBe('t');
      await s.publish();
      // the retry starts at the file that failed: nothing is uploaded twice
      expect(upload.mock.calls.map(([v]) => v)).toEqual([...ORDER.slice(0, n), ...ORDER.slice(n - 1)]);
      expect(s.results).toEqual(['saved']);
    },
  );

  it.each([
    ['left by back', false, (s: TestForm) => s.back(), 1],
    ['disposed', false, (s: TestForm) => s.dispose(), 0],
    ['its login ended', false, () => UserManager.endSession(), 0],
    ['its login ended, though it uploads when left', true, () => UserManager.endSession(), 0],
  ] as const)(
    'a run whose form was %s stops between files, silently, and sends nothing',
    async (_, uploadsWhenLeft, stop, closes) => {
      let s: TestForm | null = null;
      const upload = uploader([], (n) => n === 2 && stop(s!));
      s = new TestForm({ holdsBack: 'post', uploadsWhenLeft }, upload);
      await s.publish();
      expect(upload).toHaveBeenCalledTimes(2);
      expect([s.sent.length, s.results.length, toasts()]).toEqual([0, closes, []]);
    },
  );

  it('a tap while a run goes on keeps the stamp of the first tap: a login that ended meanwhile stops the run', async () => {
    // the whole media, and a slot then variant pictures (uploads that read the stamp as they go)
    for (const [uploadsWhenLeft, media] of [
      [false, MEDIA],
      [true, MEDIA],
      [false, [MEDIA[0], MEDIA[2]]],
    ] as const) {
      shownToasts.length = 0;
      let s: TestForm | null = null;
      let second: Promise<void> = Promise.resolve();
      // another login during the first file, then a tap on the still veiled "确定"
      const upload = uploader([], (n) => {
        if (n !== 1) return;
        UserManager.endSession();
        second = s!.publish();
      });
      s = new TestForm({ uploadsWhenLeft, media }, upload);
      await s.publish();
      await second;
      expect(upload, String(uploadsWhenLeft)).toHaveBeenCalledTimes(1);
      expect([s.sent.length, s.results.length, toasts()]).toEqual([0, 0, []]);
    }
  });

  it('a form that uploads when left goes on after back, sends, and closes nothing more', async () => {
    let s: TestForm | null = null;
    const upload = uploader([], (n) => {
      // back, and the screen goes as the navigator removes it
      if (n === 2) s!.back();
      if (n === 3) s!.dispose();
    });
    s = new TestForm({ holdsBack: 'post', uploadsWhenLeft: true }, upload);
    await s.publish();
    expect(upload).toHaveBeenCalledTimes(ORDER.length);
    expect([s.sent.length, s.results]).toEqual([1, [undefined]]);
    // its screen is gone, yet the request's reply still shows a refusal
    expect([s.disposed, s.ownerClosed]).toEqual([true, [false]]);
  });
});

describe('the submit shell', () => {
  it('a second tap during a run sends nothing; back is held as the form declares', async () => {
    for (const [holdsBack, heldInUploads] of [
      ['submit', true],
      ['post', false],
    ] as const) {
      let release = () => {};
      let backs: TestForm | null = null;
      const reply = () => new Promise<string>((r) => (release = () => r('saved')));
      const upload = uploader([], (n) => n === 1 && backs!.back());
      const s = new TestForm({ holdsBack, uploadsWhenLeft: true }, upload, reply);
      backs = s;
      const first = s.publish();
      const second = s.publish();
      await vi.waitFor(() => expect(s.posting).toBe(true));
      s.back();
      release();
      await Promise.all([first, second]);
      expect(s.sent, holdsBack).toHaveLength(1);
      // held during the uploads: the run closes with its result; left then: back closed it
      expect(s.results, holdsBack).toEqual(heldInUploads ? ['saved'] : [undefined]);
    }
  });

  it('a refused request keeps the form and its URLs: the retry uploads nothing and sends the same values', async () => {
    const replies = [null, 'saved'];
    const upload = uploader();
    const s = new TestForm({}, upload, async () => replies.shift() ?? null);
    await s.publish();
    expect([s.busy, s.results, toasts()]).toEqual([false, [], []]);
    await s.publish();
    expect(upload).toHaveBeenCalledTimes(ORDER.length);
    expect(s.sent).toHaveLength(2);
    expect(s.sent[1]).toEqual(s.sent[0]);
    expect(s.results).toEqual(['saved']);
  });

  it('a form left while its tap waits for a picture being scaled says nothing once the picture is in', async () => {
    let scaled = () => {};
    const s = new TestForm({ holdsBack: 'post', checks: [() => '请填写标题'] }, uploader());
    s.form.hold(new Promise<void>((r) => (scaled = r)));
    const run = s.publish();
    s.back();
    s.dispose();
    scaled();
    await run;
    expect([s.sent, toasts()]).toEqual([[], []]);
  });

  it('a form that holds its back only for the request holds it until the reply is dealt with', async () => {
    let settle: (() => void) | null = null;
    class SlowEnd extends TestForm {
      override publish(): Promise<void> {
        return this.submitWith({
          failureLog: 'test form not sent',
          send: async () => 'saved',
          // the reply's effects (a cache, the next screen) take a moment
          done: async (result) => {
            await new Promise<void>((r) => (settle = r));
            return this.closeWith('好了', result);
          },
        });
      }
    }
    const s = new SlowEnd({ holdsBack: 'post' }, uploader());
    const run = s.publish();
    await vi.waitFor(() => expect(settle).not.toBeNull());
    s.back();
    settle!();
    await run;
    expect([s.results, toasts(), s.posting]).toEqual([['saved'], ['好了'], false]);
  });

  it('a declared decimal field follows the decimal typing; other fields take any text', () => {
    const s = new TestForm({ decimalFields: ['price'] }, uploader());
    for (const typed of ['1', '12', '12.', '12.5', '12.5.', '-12.5', '1e5']) s.set('price', typed);
    s.set('title', '12.5.a');
    expect([s.values.price, s.values.title]).toEqual(['12.5', '12.5.a']);
  });

  it('a declared money field takes whole cents only', () => {
    const s = new TestForm({ moneyFields: ['price'], decimalFields: ['title'] }, uploader());
    for (const typed of ['.', '.5', '.55', '.555']) s.set('price', typed);
    for (const typed of ['0', '0.', '0.5', '0.55', '0.555']) s.set('title', typed);
    expect([s.values.price, s.values.title]).toEqual(['0.55', '0.555']);
  });
});
