import { describe, expect, it } from 'vitest';
import { Myshop } from '../model/shop';
import { _shopSubtitleText, MyshopAroundDetailSceneState } from './MyshopAroundDetailSceneState';

const shop = (json: Record<string, string | null>) => Myshop.fromJson(json);

describe('shop detail', () => {
  it.each([
    [{ company_type: '民营', company_size: '20-50人', main_business: '生鲜' }, '民营 20-50人 生鲜'],
    [{ company_size: '20-50人' }, '20-50人'],
    [{ company_type: '民营', main_business: '生鲜' }, '民营  生鲜'],
    [{ city: '北京市', district: '海淀区' }, '北京市海淀区'],
    [{ company_type: ' ', city: '北京市' }, '北京市'],
    [{}, ''],
  ])('subtitle of %j is %j', (json, text) => {
    expect(_shopSubtitleText(shop(json))).toBe(text);
  });

  it.each([
    [{ content: '纯文本', rich_content: '' }, { text: '纯文本' }],
    [{ content: '纯文本', rich_content: '[{"insert":"富文本\\n"}]' }, { rich: [{ insert: '富文本\n' }] }],
    [{ content: '纯文本', rich_content: '{not a document' }, { text: '纯文本' }],
    [{ rich_content: null }, { text: '' }],
  ])('introduction of %j is %j', (json, intro) => {
    expect(new MyshopAroundDetailSceneState(shop(json)).introduction).toEqual(intro);
  });

  it.each([
    [{ icon: 'https://a.test/i.jpg', image_thumb: 'https://a.test/t.jpg' }, 'https://a.test/i.jpg'],
    [{ image_thumb: 'https://a.test/t.jpg' }, 'https://a.test/t.jpg'],
    [{ icon: '', image_thumb: 'https://a.test/t.jpg' }, 'https://a.test/t.jpg'],
  ])('picture of %j is %s', (json, picture) => {
    expect(new MyshopAroundDetailSceneState(shop(json)).picture).toBe(picture);
  });
});
