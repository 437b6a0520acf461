import { describe, expect, it } from 'vitest';
import { addFormImages, pickFormImage } from './formSteps';
import { FormState } from './FormState';
import { multipickImages } from './imagePicking';
import { shownToasts } from '../testing/recorders';

/** A form with a photo grid whose compressions the test finishes by hand, one picture at a time. */
function gridForm(picked: string[], check: (photos: string[]) => string | null = () => null) {
  const form = {
    addingImages: false,
    setState: (m?: () => void) => m?.(),
    form: new FormState({ photos: [] as string[] }, [(v) => check(v.photos)]),
  };
  const pending: ((copy: string) => void)[] = [];
  const compress = (v: string) => new Promise<string>((resolve) => pending.push(() => resolve(`${v}.small`)));
  const adding = addFormImages(
    form,
    () => form.form.values.photos,
    (list) => form.form.set('photos', list),
    (allowed, append, deps) =>
      multipickImages(allowed, append, { ...deps, pick: async () => picked, compress }),
  );
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** Lets the next compression finish. */
  const compressOne = async () => {
    await settle();
    pending.shift()?.('');
    await settle();
  };
  return { form, adding, compressOne, settle };
}

describe('a submit while picked pictures are being compressed', () => {
  it.each([
    ['before the first copy arrives', 0],
    ['after the first tile appeared', 1],
    ['after the third of four', 3],
    ['after all of them', 4],
  ])('tapped %s sends every picked picture', async (_name, doneBeforeTap) => {
    const picked = ['blob:1', 'blob:2', 'blob:3', 'blob:4'];
    const { form, adding, compressOne, settle } = gridForm(picked);
    await settle(); // the pictures are chosen
    for (let i = 0; i < doneBeforeTap; i++) await compressOne();
    const sent: string[][] = [];
    const submitted = form.form.submit(async (v) => (sent.push(v.photos), true));
    if (doneBeforeTap < picked.length) expect(form.form.busy).toBe(true); // the veil is up from the tap
    for (let i = doneBeforeTap; i < picked.length; i++) await compressOne();
    expect(await submitted).toBe(true);
    await adding;
    expect(sent).toEqual([picked.map((p) => `${p}.small`)]);
    expect(form.form.busy).toBe(false);
  });

  it("runs the form's picture check on the pictures the compression left, not on the grid at the tap", async () => {
    const { form, adding, compressOne, settle } = gridForm(['blob:1'], (photos) =>
      photos.length === 0 ? '请上传照片' : null,
    );
    await settle();
    shownToasts.length = 0;
    let sent = 0;
    const submitted = form.form.submit(async () => (sent++, true));
    await compressOne();
    expect(await submitted).toBe(true);
    await adding;
    expect([sent, shownToasts.length]).toEqual([1, 0]);
  });

  it('a second tap while it waits sends nothing more', async () => {
    const { form, adding, compressOne, settle } = gridForm(['blob:1', 'blob:2']);
    await settle();
    let sent = 0;
    const first = form.form.submit(async () => (sent++, true));
    const second = form.form.submit(async () => (sent++, true));
    await compressOne();
    await compressOne();
    expect([await first, await second, sent]).toEqual([true, false, 1]);
    await adding;
  });
});

describe('a single-picture slot', () => {
  /** A slot whose pick the test answers by hand: chosen first, then scaled. */
  function slot() {
    const form = { disposed: false, form: new FormState({ map: 'http://old/map.jpg' }) };
    let scaled = (_v: string | null) => {};
    let failed = (_e: Error) => {};
    let chosen = () => {};
    const picking = pickFormImage(
      form,
      (heard) =>
        new Promise<string | null>((resolve, reject) => {
          chosen = heard;
          scaled = resolve;
          failed = reject;
        }),
      (v) => form.form.set('map', v),
    );
    return {
      form,
      picking,
      choose: () => chosen(),
      scale: (v: string | null) => scaled(v),
      fail: (e: Error) => failed(e),
    };
  }

  it.each<[string, string | null, string]>([
    ['a new picture', 'blob:new', 'blob:new'],
    ['an unreadable one', null, 'http://old/map.jpg'],
  ])(
    '"确定" while %s is scaled waits for it and sends what the slot then holds',
    async (_name, result, sentValue) => {
      const { form, picking, choose, scale } = slot();
      choose();
      const sent: string[] = [];
      const submitted = form.form.submit(async (v) => (sent.push(v.map), true));
      expect(form.form.busy).toBe(true);
      scale(result);
      await picking;
      expect(await submitted).toBe(true);
      expect(sent).toEqual([sentValue]);
    },
  );

  it('a scaling that throws releases the submit and keeps the slot as it was', async () => {
    const { form, picking, choose, fail } = slot();
    choose();
    const sent: string[] = [];
    const submitted = form.form.submit(async (v) => (sent.push(v.map), true));
    fail(new Error('decoder gone'));
    await expect(picking).resolves.toBeUndefined();
    expect(await submitted).toBe(true);
    expect(sent).toEqual(['http://old/map.jpg']);
  });

  it('holds nothing while the user is still choosing: a tap then sends the slot as it is', async () => {
    const { form, scale } = slot();
    const sent: string[] = [];
    expect(await form.form.submit(async (v) => (sent.push(v.map), true))).toBe(true);
    expect(sent).toEqual(['http://old/map.jpg']);
    scale(null);
  });

  describe('a second pick into the slot', () => {
    /** Picks into `slot` of `form` that the test answers by hand. */
    function picker(form: { disposed: boolean; form: FormState<{ map: string; icon: string }> }) {
      const opened: { choose: () => void; scale: (v: string | null) => void }[] = [];
      const pick = (slot: 'map' | 'icon') =>
        pickFormImage(
          form,
          (chosen) => new Promise<string | null>((scale) => opened.push({ choose: chosen, scale })),
          (v) => form.form.set(slot, v),
          slot,
        );
      return { opened, pick };
    }
    const newForm = () => ({ disposed: false, form: new FormState({ map: 'old', icon: 'old' }) });
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };

    it.each([
      ['the first is scaled before the second', [0, 1], 'second'],
      ['the first is scaled after the second', [1, 0], 'second'],
    ])('chosen while %s being scaled replaces it, and a submit sends the newest', async (_n, order, held) => {
      const form = newForm();
      const { opened, pick } = picker(form);
      const picks = [pick('map')];
      opened[0].choose();
      picks.push(pick('map'));
      expect(opened).toHaveLength(2);
      opened[1].choose();
      const sent: string[] = [];
      const submitted = form.form.submit(async (v) => (sent.push(v.map), true));
      for (const i of order) {
        opened[i].scale(i === 0 ? 'first' : 'second');
        await settle();
      }
      await Promise.all(picks);
      expect(form.form.values.map).toBe(held);
      expect(await submitted).toBe(true);
      expect(sent).toEqual([held]);
    });

    it('the newest pick unreadable keeps the slot as it was, even when the earlier one reads', async () => {
      const form = newForm();
      const { opened, pick } = picker(form);
      const first = pick('map');
      opened[0].choose();
      const second = pick('map');
      opened[1].choose();
      opened[1].scale(null);
      opened[0].scale('first');
      await Promise.all([first, second]);
      expect(form.form.values.map).toBe('old');
    });

    it('opens no second chooser while one is open; another slot keeps its own pick', async () => {
      const form = newForm();
      const { opened, pick } = picker(form);
      const first = pick('map');
      await pick('map');
      expect(opened).toHaveLength(1);
      opened[0].choose();
      const icon = pick('icon');
      opened[1].choose();
      opened[1].scale('icon');
      opened[0].scale('map');
      await Promise.all([first, icon]);
      expect(form.form.values).toEqual({ map: 'map', icon: 'icon' });
      // a cancelled chooser lets the next tap open one
      const cancelled = pick('map');
      opened[2].scale(null);
      await cancelled;
      void pick('map');
      expect(opened).toHaveLength(4);
    });
  });
});
