import { describe, expect, it, vi } from 'vitest';
import { shownToasts } from '../testing/recorders';
import { multipickImages, pickImage, UNREADABLE_IMAGE_TEXT } from './imagePicking';
import { AliOss, UPLOAD_ERR } from './AliOss';
import { uploadImage, uploadImageList, uploadRichImages } from './imageUpload';
import { registerLocalMedia } from './localMedia';

describe('multi-pick', () => {
  it('cuts a larger pick to the count allowed and appends the compressed copies in order', async () => {
    const appended: string[] = [];
    const compress = vi.fn(async (v: string) => `${v}.small`);
    await multipickImages(2, (v) => appended.push(v), {
      pick: async () => ['blob:1', 'blob:2', 'blob:3'],
      compress,
    });
    expect(appended).toEqual(['blob:1.small', 'blob:2.small']);
    expect(compress).toHaveBeenCalledTimes(2);
  });

  it('a picture that cannot be compressed is not added, nor the rest of its pick, and the pick says so once', async () => {
    const appended: string[] = [];
    const compress = async (v: string) => (v.startsWith('blob:bad') ? v : `${v}.small`);
    await multipickImages(6, (v) => appended.push(v), {
      pick: async () => ['blob:1', 'blob:bad2', 'blob:bad3'],
      compress,
    });
    expect(appended).toEqual(['blob:1.small']);
    expect(shownToasts.map((t) => t.text)).toEqual([UNREADABLE_IMAGE_TEXT]);
    await multipickImages(6, (v) => appended.push(v), { pick: async () => ['blob:bad4'], compress });
    expect(shownToasts.map((t) => t.text)).toEqual([UNREADABLE_IMAGE_TEXT, UNREADABLE_IMAGE_TEXT]);
  });

  it('a cancelled pick or a full grid adds nothing', async () => {
    const pick = vi.fn(async () => [] as string[]);
    const append = vi.fn();
    await multipickImages(3, append, { pick });
    await multipickImages(0, append, { pick });
    expect(append).not.toHaveBeenCalled();
    expect(pick).toHaveBeenCalledTimes(1);
    expect(shownToasts).toEqual([]);
  });

  it('a single pick is scaled to its bounds; a picture that cannot be read gives none and says so', async () => {
    const fit = vi.fn(async (v: string) => (v === 'blob:bad' ? null : `${v}.fit`));
    expect(
      await pickImage({ maxWidth: 720, maxHeight: 1280, quality: 0.9 }, 1, {
        pick: async () => ['blob:1'],
        fit,
      }),
    ).toBe('blob:1.fit');
    expect(fit).toHaveBeenCalledWith('blob:1', 720, 1280, 0.9);
    expect(
      await pickImage({ maxWidth: 720, maxHeight: 1280, quality: 0.9 }, 1, {
        pick: async () => ['blob:bad'],
        fit,
      }),
    ).toBeNull();
    expect(shownToasts.map((t) => t.text)).toEqual([UNREADABLE_IMAGE_TEXT]);
    // a cancelled pick says nothing
    expect(
      await pickImage({ maxWidth: 1, maxHeight: 1, quality: 1 }, 1, { pick: async () => [], fit }),
    ).toBeNull();
    expect(shownToasts).toHaveLength(1);
  });
});

describe('uploads before a submit', () => {
  it('keeps uploaded entries, uploads local ones in order and stops at the first failure', async () => {
    const kept: [number, string][] = [];
    const upload = vi.fn(async (v: string) => (v === 'blob:bad' ? null : `https://f.test/${v.slice(5)}.jpg`));
    expect(
      await uploadImageList(['https://f.test/old.jpg', 'blob:a', 'blob:b'], (i, u) => kept.push([i, u]), {
        upload,
      }),
    ).toEqual(['https://f.test/old.jpg', 'https://f.test/a.jpg', 'https://f.test/b.jpg']);
    expect(kept).toEqual([
      [1, 'https://f.test/a.jpg'],
      [2, 'https://f.test/b.jpg'],
    ]);
    expect(await uploadImageList(['blob:c', 'blob:bad', 'blob:d'], () => undefined, { upload })).toBeNull();
    expect(upload.mock.calls.map(([v]) => v)).toEqual(['blob:a', 'blob:b', 'blob:c', 'blob:bad']);
  });

  it.each([
    ['a stored URL', 'https://f.test/old.jpg'],
    ['a stored path without a host', '/upload_image/old.jpg'],
    ['a stored empty text', ''],
    ['a local value this app no longer holds', 'blob:http://localhost/gone'],
  ])('the uploader sends %s back as stored, without uploading it', async (_name, value) => {
    const upload = vi.spyOn(AliOss, 'aliossUpload');
    expect(await uploadImage(value)).toBe(value);
    expect(await uploadImageList(['https://f.test/1.jpg', value], () => undefined)).toEqual([
      'https://f.test/1.jpg',
      value,
    ]);
    expect(upload).not.toHaveBeenCalled();
    upload.mockRestore();
  });

  it('the uploader uploads a picture this app picked', async () => {
    const upload = vi.spyOn(AliOss, 'aliossUpload').mockResolvedValue('https://f.test/upload_image/new.jpg');
    const picked = registerLocalMedia(new Blob(['x'], { type: 'image/jpeg' }), 'new.jpg');
    expect(await uploadImage(picked)).toBe('https://f.test/upload_image/new.jpg');
    upload.mockResolvedValue(UPLOAD_ERR);
    expect(await uploadImage(picked)).toBeNull();
    upload.mockRestore();
  });

  it('compresses and uploads only the local pictures of a rich text, handing back each step', async () => {
    const steps: unknown[] = [];
    const doc = [
      { insert: 'a\n' },
      { insert: { image: 'blob:p' } },
      { insert: { image: 'http://f.test/kept.jpg' } },
    ];
    const out = await uploadRichImages(doc, (d) => steps.push(d), {
      compress: async (v) => `${v}-c`,
      upload: async (v) => `https://f.test/${v.slice(5)}.jpg`,
    });
    expect(out).toEqual([
      { insert: 'a\n' },
      { insert: { image: 'https://f.test/p-c.jpg' } },
      { insert: { image: 'http://f.test/kept.jpg' } },
    ]);
    expect(steps).toEqual([out]);
    expect(
      await uploadRichImages(doc, () => undefined, { compress: async (v) => v, upload: async () => null }),
    ).toBeNull();
  });
});
