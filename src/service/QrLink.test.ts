import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { QrLink, type QrLinkSite, type QrTarget } from './QrLink';

const SECURE: QrLinkSite = { domain: 'tirvo.cn', webBase: 'https://m.tirvo.cn' };
const LOOPBACK: QrLinkSite = { domain: '127.0.0.1', webBase: 'http://127.0.0.1:5173/web' };

const shop = (id: string): QrTarget => ({ kind: 'shop', id });
const order = (id: string): QrTarget => ({ kind: 'order', id });

describe('QrLink.read', () => {
  it.each<[string, string, QrTarget]>([
    ['shop link', 'https://m.tirvo.cn/ms.html?code=TV1&ms=12', shop('12')],
    [
      'shop link with more parameters after the id',
      'https://m.tirvo.cn/ms.html?code=TV1&ms=12&from=poster',
      shop('12'),
    ],
    ['invite code that itself holds "ms="', 'https://m.tirvo.cn/ms.html?code=abms=3&ms=7', shop('7')],
    ['shop id repeated: the last one', 'https://m.tirvo.cn/ms.html?ms=1&ms=9', shop('9')],
    ['shop id encoded and padded', 'https://m.tirvo.cn/ms.html?ms=%20a%2Fb%20', shop('a/b')],
    ['order link', 'https://m.tirvo.cn/o.html?o=5', order('5')],
    ['order link with a later parameter ending in o=', 'https://m.tirvo.cn/o.html?o=5&promo=1', order('5')],
    ['the bare domain', 'https://tirvo.cn/o.html?o=8', order('8')],
    ['another port and upper-case host', 'https://M.TIRVO.CN:8443/o.html?o=8', order('8')],
    ['page under a folder', 'https://m.tirvo.cn/web/ms.html?ms=3', shop('3')],
    ['surrounding white space', '  https://m.tirvo.cn/o.html?o=4\n', order('4')],
    ['invite link', 'https://m.tirvo.cn/u.html?code=TV1', null],
    ['order link without an id', 'https://m.tirvo.cn/o.html', null],
    ['order link with an empty id', 'https://m.tirvo.cn/o.html?o=%20', null],
    ['shop link without ms', 'https://m.tirvo.cn/ms.html?code=TV1', null],
    ['http on a secure site', 'http://m.tirvo.cn/o.html?o=5', null],
    ['another site naming the domain in its path', 'https://evil.example/tirvo.cn/o.html?o=5', null],
    [
      'another site naming the domain in its query',
      'https://evil.example/o.html?u=tirvo.cn/o.html&o=5',
      null,
    ],
    ['a look-alike host', 'https://nottirvo.cn/o.html?o=5', null],
    ['the domain as a prefix of another host', 'https://tirvo.cn.evil.example/o.html?o=5', null],
    ['domain in the user part', 'https://tirvo.cn@evil.example/o.html?o=5', null],
    ['another page', 'https://m.tirvo.cn/o.htmlx?o=5', null],
    ['not a link', '12345', null],
    ['plain text naming the domain', 'tirvo.cn/o.html?o=5', null],
    ['another scheme', 'ftp://m.tirvo.cn/o.html?o=5', null],
    ['empty', '', null],
  ])('%s', (_name, text, expected) => {
    expect(QrLink.read(text, SECURE)).toEqual(expected);
  });

  it.each<[string, string, QrTarget]>([
    ['http link on an http web base', 'http://127.0.0.1:5173/web/ms.html?code=TV1&ms=2', shop('2')],
    ['https link on an http web base', 'https://127.0.0.1/web/o.html?o=2', order('2')],
    ['another loopback name', 'http://localhost:5173/web/o.html?o=2', null],
  ])('loopback site: %s', (_name, text, expected) => {
    expect(QrLink.read(text, LOOPBACK)).toEqual(expected);
  });

  it('reads nothing when no domain is configured', () => {
    expect(
      QrLink.read('https://m.tirvo.cn/o.html?o=5', { domain: '', webBase: 'https://m.tirvo.cn' }),
    ).toBeNull();
  });
});

describe('QrLink writers', () => {
  const site: QrLinkSite = { domain: location.hostname, webBase: location.origin };

  it('write absolute links on the web host, ids of letters and digits unchanged', () => {
    expect(QrLink.order(1024)).toBe(`${location.origin}/web/o.html?o=1024`);
    expect(QrLink.shop('TV10001', '77')).toBe(`${location.origin}/web/ms.html?code=TV10001&ms=77`);
    expect(QrLink.shop('a&ms=1', '77')).toBe(`${location.origin}/web/ms.html?code=a%26ms%3D1&ms=77`);
  });

  /** Draws the text as a QR image and decodes it again from its luminance values. */
  function throughQrImage(text: string): string {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const modules = qr.modules.size;
    const scale = 4;
    const quiet = 4;
    const side = (modules + quiet * 2) * scale;
    const pixels = new Uint8ClampedArray(side * side).fill(255);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const mx = Math.floor(x / scale) - quiet;
        const my = Math.floor(y / scale) - quiet;
        if (mx >= 0 && my >= 0 && mx < modules && my < modules && qr.modules.get(my, mx))
          pixels[y * side + x] = 0;
      }
    }
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, side, side)));
    return new QRCodeReader().decode(bitmap).getText();
  }

  it.each<[string, () => string, QrTarget]>([
    ['order', () => QrLink.order('5023'), order('5023')],
    ['shop', () => QrLink.shop('TV10001', '31'), shop('31')],
    ['shop with an odd invite code', () => QrLink.shop('x&ms=9', '31'), shop('31')],
    ['invite', () => QrLink.invite('TV10001'), null],
  ])('%s link survives a QR image and reads back', (_name, write, expected) => {
    const link = write();
    const decoded = throughQrImage(link);
    expect(decoded).toBe(link);
    expect(QrLink.read(decoded, site)).toEqual(expected);
  });
});
