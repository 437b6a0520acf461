import { describe, expect, it } from 'vitest';
import { CustomMessageData } from './imConventions';

describe('CustomMessageData', () => {
  it.each([
    [
      'a version 4 text with its link',
      '{"version":4,"text":"新活动","link":"https://t.test/a"}',
      { version: 4, text: '新活动', link: 'https://t.test/a', businessID: null, opUser: null },
      true,
    ],
    [
      'a group announcement',
      '{"version":4,"businessID":"group_create","opUser":"李四"}',
      { version: 4, text: null, link: null, businessID: 'group_create', opUser: '李四' },
      true,
    ],
    [
      'another version',
      '{"version":3,"text":"旧格式"}',
      { version: 3, text: '旧格式', link: null, businessID: null, opUser: null },
      false,
    ],
    [
      'no version',
      '{"text":"x","extra":[1]}',
      { version: null, text: 'x', link: null, businessID: null, opUser: null },
      false,
    ],
    [
      'a version written with a fraction',
      '{"version":4.0}',
      { version: 4, text: null, link: null, businessID: null, opUser: null },
      true,
    ],
    [
      'a version given as text',
      '{"version":"4","text":"x"}',
      { version: null, text: 'x', link: null, businessID: null, opUser: null },
      false,
    ],
    [
      'a version that is not whole',
      '{"version":4.5}',
      { version: 4.5, text: null, link: null, businessID: null, opUser: null },
      false,
    ],
  ])('reads %s', (_what, data, fields, shown) => {
    const read = CustomMessageData.read(data);
    expect(read?.toJson()).toEqual(fields);
    expect(read?.shown).toBe(shown);
  });

  it.each([
    ['text that is not JSON', '{version:4'],
    ['a JSON array', '[4]'],
    ['a text that is a number', '{"version":4,"text":12}'],
    ['no data at all', null],
  ])('gives nothing for %s', (_what, data) => {
    expect(CustomMessageData.read(data)).toBeNull();
  });
});
