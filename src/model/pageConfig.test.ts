/*
 * Exercises the two kinds of configuration text separately: page strings, parsed into items that
 * are then queried by code, and flag strings, read by position. Each case builds its reader from
 * literal text, so the cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { flagAt, flagIs, pageConfig } from './pageConfig';

describe('page strings, item by item', () => {
  const mser = '02-房源标题,05,06,52-申请带看-0-1-1-2,53-1,55-house';

  it.each([
    ['05', true],
    ['06', true],
    ['02', true],
    ['04', false],
    ['53', true],
    ['10', false],
  ])('has %s: %s', (code, present) => {
    expect(pageConfig(mser).has(code)).toBe(present);
  });

  // Only an item's first two characters count as its code. '105,21-备注' therefore offers "10" and
  // "21", and '12-22号楼费用' offers just "12".
  it.each([
    ['05 inside 105', '105,21-备注', '05', false],
    ['05 inside a value', '52-05-0-1-1', '05', false],
    ['22 inside a label', '12-22号楼费用', '22', false],
    ['an item alone', '01,05', '05', true],
    ['an item with a value', '22-3', '22', true],
  ])('does not match by substring: %s', (_what, text, code, present) => {
    expect(pageConfig(text).has(code)).toBe(present);
  });

  // A match needs the whole item or a dash right after the value: '53-10' neither equals "53-1"
  // nor starts with "53-1-".
  it.each([
    ['53-1', '53', '1', true],
    ['53-10', '53', '1', false],
    ['53-1-x', '53', '1', true],
    ['53', '53', '1', false],
    ['52-申请带看-0-1-1-2', '52', '申请带看', true],
  ])('item %s has value %s-%s: %s', (text, code, value, expected) => {
    expect(pageConfig(text).hasValue(code, value)).toBe(expected);
  });

  it('reads the value after the first item with the code and dash, up to its end', () => {
    const c = pageConfig(mser);
    expect(c.value('02')).toBe('房源标题');
    expect(c.value('55')).toBe('house');
    // "05" is in the string but has no dash, so it gives null just like the absent "04"; only
    // `has` tells the two apart.
    expect(c.value('05')).toBeNull();
    expect(c.value('04')).toBeNull();
    // A dash with nothing after it is an empty value, not a missing one, so `label` would return
    // "" here instead of its fallback.
    expect(pageConfig('51-,52-x').value('51')).toBe('');
  });

  it('splits a value into parts and picks one', () => {
    const c = pageConfig(mser);
    expect(c.parts('52')).toEqual(['申请带看', '0', '1', '1', '2']);
    expect(c.part('52', 4)).toBe('2');
    // The value splits into five parts, so index 4 is the last one and 5 gives null.
    expect(c.part('52', 5)).toBeNull();
    expect(c.parts('07')).toBeNull();
    expect(pageConfig('21-需求描述-1').part('21', 0)).toBe('需求描述');
  });

  it('keeps the value of a button item apart from a later item of the same code', () => {
    expect(pageConfig('01-1-立即预约,01-3-我要入驻').value('01')).toBe('1-立即预约');
    expect(pageConfig('01-1-立即预约,01-3-我要入驻').values('01')).toEqual(['1-立即预约', '3-我要入驻']);
  });

  it('falls back to a default label when the item has no value', () => {
    expect(pageConfig('05').label('02', '标题')).toBe('标题');
    expect(pageConfig('02-职位标题,05').label('02', '标题')).toBe('职位标题');
  });

  it.each([null, undefined, ''])('treats %j as no items', (text) => {
    const c = pageConfig(text);
    expect(c.has('05')).toBe(false);
    expect(c.value('02')).toBeNull();
  });
});

describe('flag strings', () => {
  // '1,' splits into "1" and "", and a blank position counts as holding no digit.
  it.each([
    ['1,1', 0, '1'],
    ['1,1', 1, '1'],
    ['3,0', 0, '3'],
    ['3,0', 1, '0'],
    ['4', 1, null],
    ['', 0, null],
    [null, 0, null],
    ['1,', 1, null],
  ])('%j position %i holds %j', (flags, position, digit) => {
    expect(flagAt(flags, position)).toBe(digit);
  });

  it('reads a missing position as no digit instead of failing', () => {
    expect(flagIs('1', 1, '1')).toBe(false);
    expect(flagIs(null, 0, '0')).toBe(false);
    expect(flagIs('0,1', 1, '1')).toBe(true);
  });
});
