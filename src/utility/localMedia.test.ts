import { beforeAll, describe, expect, it } from 'vitest';
import { isLocalMedia, isRemoteMedia, localFile, registerLocalMedia, safeExtension } from './localMedia';

let n = 0;
beforeAll(() => {
  URL.createObjectURL = () => `blob:http://localhost/${++n}`;
});

describe('remote or local', () => {
  it.each([
    ['http://files.example.test/a.jpg', true, false],
    ['https://files.example.test/a.jpg', true, false],
    ['blob:http://localhost/unknown', false, false],
    ['/data/user/0/app/a.jpg', false, false],
    ['file:///sdcard/a.jpg', false, false],
    ['www.http.example/a.jpg', false, false],
    ['', false, false],
  ])('%j: uploaded %s, local %s', (value, remote, local) => {
    expect(isRemoteMedia(value)).toBe(remote);
    expect(isLocalMedia(value)).toBe(local);
  });

  it('a blob: pick of this app is local, not remote', () => {
    const url = registerLocalMedia(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), 'a.jpg');
    expect(url.startsWith('blob:http')).toBe(true);
    expect(isRemoteMedia(url)).toBe(false);
    expect(isLocalMedia(url)).toBe(true);
  });

  it('gives two picks of the same file name their own names and files', () => {
    const a = registerLocalMedia(new File([new Uint8Array([1])], 'IMG_0001.JPG'));
    const b = registerLocalMedia(new File([new Uint8Array([2, 2])], 'IMG_0001.JPG'));
    expect(localFile(a)?.name).not.toBe(localFile(b)?.name);
    expect(localFile(a)?.name).toMatch(/\.jpg$/);
    expect([localFile(a)?.size, localFile(b)?.size]).toEqual([1, 2]);
  });

  it.each([
    ['a.jpeg', 'jpeg'],
    ['dir.v2/photo', ''],
    ['x.tar.gz', 'gz'],
    ['x.toolong', ''],
    ['x.j-g', ''],
    ['x.', ''],
  ])('extension of %j is %j', (name, ext) => {
    expect(safeExtension(name)).toBe(ext);
  });
});
