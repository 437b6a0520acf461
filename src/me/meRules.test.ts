import { describe, expect, it } from 'vitest';
import { ListenService } from '../model/provider';
import { QrLink } from '../service/QrLink';
import { cutToGraphemes, graphemeCount } from '../utility/graphemes';
import { coverScale } from '../utility/imageCompress';
import { checkCharacter, verifyCardId } from './idCard';
import { ageByYear, experiencePeriod, expectRows, personalInfoRows } from './listenProfileTexts';
import { switchValue } from './userSettingSwitches';
import { webPageAddress } from './webAddress';
import { fittedSize } from '../platform/imageCropper';

// 11010519491231002X is the standard's own example number; its check character is X.
const VALID_X = '11010519491231002X';

describe('identity card number', () => {
  it.each([
    [VALID_X, true],
    ['11010519491231002x', false], // lower-case x never passes
    ['110105194912310021', false], // wrong check character
    ['440524188001010014', true],
    ['1101054912310027', false], // 16 characters: the pattern allows it, the length step not
    ['', false],
    ['11010519491331002X', false], // month 13
  ])('%j is %s', (number, valid) => {
    expect(verifyCardId(number)).toBe(valid);
  });

  it('fails when any one of the first 17 digits changes', () => {
    for (let i = 0; i < 17; i++) {
      const digit = (Number(VALID_X[i]) + 1) % 10;
      const changed = VALID_X.slice(0, i) + digit + VALID_X.slice(i + 1);
      // the region and date steps may fail first; the check character always does
      expect(verifyCardId(changed), changed).toBe(false);
    }
  });

  it.each(['10', '16', '72', '90'])('refuses region %s even with a right check character', (region) => {
    const first17 = region + VALID_X.slice(2, 17);
    expect(verifyCardId(first17 + checkCharacter(first17))).toBe(false);
  });

  it.each(['11', '71', '81', '82', '91'])('accepts region %s with a right check character', (region) => {
    const first17 = region + VALID_X.slice(2, 17);
    expect(verifyCardId(first17 + checkCharacter(first17))).toBe(true);
  });

  it('takes spaces as part of the number (the screen trims them first)', () => {
    expect(verifyCardId(` ${VALID_X} `)).toBe(false);
    expect(verifyCardId(` ${VALID_X} `.trim())).toBe(true);
  });
});

describe('grapheme limits', () => {
  it.each([
    ['张师傅', 3],
    ['👍🏽👨‍👩‍👧', 2],
    ['🇨🇳abc', 4],
    ['', 0],
  ])('%j counts %i', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it.each([
    ['一二三四五六七八九十一二三四五六七八九十多', 20, '一二三四五六七八九十一二三四五六七八九十'],
    [`${'字'.repeat(19)}👨‍👩‍👧x`, 20, `${'字'.repeat(19)}👨‍👩‍👧`],
    ['短', 20, '短'],
  ])('cuts %j to %i graphemes without splitting one', (text, limit, cut) => {
    expect(cutToGraphemes(text, limit)).toBe(cut);
  });
});

describe('switch values', () => {
  it.each([
    ['0', '0'],
    ['1', '1'],
    ['', '1'],
    [null, '1'],
    [undefined, '1'],
    [' 0', '1'],
  ])('%j reads as %j', (value, shown) => {
    expect(switchValue(value)).toBe(shown);
  });
});

describe('listening profile texts', () => {
  it.each([
    ['2015/09', '2019/06', '2015/09 - 2019/06'],
    ['2019/09', '至今/至今', '2019/09 - 至今'],
    ['2019/09', null, '2019/09 - '],
  ])('%j to %j reads %j', (start, end, text) => {
    expect(experiencePeriod(start, end)).toBe(text);
  });

  it('ages by the plain difference of years, whatever the month and day', () => {
    expect(ageByYear(19900615, new Date(2026, 0, 1))).toBe(36);
    expect(ageByYear(19900615, new Date(2026, 11, 31))).toBe(36);
  });

  it('shows only present fields: texts when not empty, numbers from 1', () => {
    const l = ListenService.fromJson({
      gender: '女',
      birthday: 19900615,
      nation: '',
      height: 0,
      weight: 55,
      hobby: '读书',
    });
    expect(personalInfoRows(l, new Date(2026, 5, 1))).toEqual([
      ['性别：', '女'],
      ['年龄：', '36岁'],
      ['体重：', '55kg'],
      ['爱好：', '读书'],
    ]);
  });

  it.each([
    ['', []],
    [
      '不限',
      [
        ['年龄：', '25-30岁'],
        ['身高：', '160-175cm'],
        ['学历：', '不限'],
      ],
    ],
    [
      '本科',
      [
        ['年龄：', '25-30岁'],
        ['身高：', '160-175cm'],
        ['学历：', '本科及以上'],
      ],
    ],
  ])('expected education %j gives %j', (education, rows) => {
    const l = ListenService.fromJson({
      expect_education: education,
      expect_age_low: 25,
      expect_age_high: 30,
      expect_height_low: 160,
      expect_height_high: 175,
    });
    expect(expectRows(l)).toEqual(rows);
  });
});

describe('picture sizes', () => {
  it.each([
    // the face picture: shrunk only as far as it still covers 120 x 180, never enlarged
    [480, 640, 0.28125],
    [1200, 1200, 0.15],
    [100, 150, 1],
    [120, 180, 1],
  ])('a %ix%i face picture is scaled by %f', (w, h, scale) => {
    expect(coverScale(w, h, 120, 180)).toBeCloseTo(scale, 6);
  });

  it.each([
    [800, 800, { width: 192, height: 192 }],
    [1600, 900, { width: 192, height: 108 }],
    [100, 50, { width: 100, height: 50 }],
  ])('an avatar crop of %ix%i is written at %j', (w, h, size) => {
    expect(fittedSize(w, h, 192, 192)).toEqual(size);
  });
});

describe('web addresses', () => {
  it.each([
    ['https://m.tirvo.cn/privacy.html', 'https://m.tirvo.cn/privacy.html'],
    ['/privacy_summary.html', `${location.origin}/web/privacy_summary.html`],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//evil.test/x', null],
    ['file:///etc/passwd', null],
    ['privacy.html', null],
  ])('%j loads %j', (address, loaded) => {
    expect(webPageAddress(address)).toBe(loaded);
  });

  it('writes the invitation link on the web host, resolved to a full address', () => {
    expect(QrLink.invite('TV10001')).toBe(`${location.origin}/web/u.html?code=TV10001`);
    expect(QrLink.invite('a b&c')).toBe(`${location.origin}/web/u.html?code=a%20b%26c`);
  });
});
