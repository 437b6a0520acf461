import { describe, expect, it } from 'vitest';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { Myshop } from '../model/shop';
import { webHostUrl } from '../settings';
import { cutToWidth, posterCaption, posterLayout } from './shopPoster';
import { _ShopQrcodeSceneState } from './ShopQrcodeSceneState';

describe('the poster', () => {
  it.each([
    [0, '关注我领红包'],
    [3, '关注我领红包'],
    [6, '关注我领红包'],
    [7, '关注我'],
    [8, '关注我'],
    [null, '关注我领红包'],
  ])('shop type %j ends the caption with %j', (type, second) => {
    expect(posterCaption(type)).toEqual(['用Tirvo同城APP扫一扫', second]);
  });

  it('at width 390: a poster 360 wide, a QR side of 180 centred, the gaps from the top', () => {
    const l = posterLayout(390);
    expect(l.width).toBe(360);
    expect(l.qr).toEqual({ x: 90, y: 20 + 50 + 20 + 2 + 50, side: 180 });
    expect(l.rule).toEqual({ x: 10, y: 90, width: 340, height: 2 });
    expect(l.picture).toMatchObject({ y: 20, size: 50, radius: 8 });
    expect(l.caption.y).toBe(142 + 180 + 30);
    expect(l.height).toBe(l.caption.y + 2 * l.caption.lineHeight + 50);
    expect(posterLayout(320).qr.side).toBe(145);
  });

  it('a title too long for its room is cut with "…"', () => {
    const fits = (t: string) => t.length <= 6;
    expect(cutToWidth('京郊农场', fits)).toBe('京郊农场');
    expect(cutToWidth('京郊农场直营店铺', fits)).toBe('京郊农场直…');
    expect(cutToWidth('京郊', () => false)).toBe('…');
  });
});

describe('the poster link', () => {
  const shop = Myshop.fromJson({ id: 's50046', shop_type: 3, icon: '', image_thumb: 'http://x/t.jpg' });
  it.each([
    [{ id: '10001', invite_code: 'TV10001' }, '/ms.html?code=TV10001&ms=s50046'],
    [{ id: '10001' }, '/ms.html?code=&ms=s50046'],
    [{ id: '10001', invite_code: null }, '/ms.html?code=&ms=s50046'],
  ])('stored user %j -> %s', async (user, path) => {
    (await Preferences.obtain()).setString(PreferenceKeys.user, JSON.stringify(user));
    const s = new _ShopQrcodeSceneState(shop);
    await s._getCurrentUser();
    expect(s.link).toBe(webHostUrl(path));
    expect(s.picture).toBe('http://x/t.jpg');
  });

  it('without a stored user there is no user and so no poster', async () => {
    const s = new _ShopQrcodeSceneState(shop);
    await s._getCurrentUser();
    expect(s.user).toBeNull();
  });
});
