import { describe, expect, it } from 'vitest';
import { Address } from '../model/account';
import { ChildService } from '../model/catalogue';
import { pageConfig } from '../model/pageConfig';
import { Myshop } from '../model/shop';
import {
  addChecks,
  addParams,
  addTitle,
  companyRows,
  defaultShopValues,
  editChecks,
  editParams,
  firstError,
  iconLabel,
  licenceRows,
  nameLabel,
  sellerLabel,
  settingsRows,
  shopValues,
  type MyshopFormValues,
} from './myshopForm';

const FULL = '01-店铺,02,03-店铺,04-店铺图标,05,06,07,08,09,10,11,12,15-主体类型,16,17,18';
const address = () =>
  Address.fromJson({
    location: '39.9,116.4',
    province: '北京市',
    city: '北京市',
    district: '东城区',
    address: '王府井大街1号',
    door_number: '3单元201',
  });
const category = (msho_page: string) =>
  ChildService.fromJson({ id: 9102, title: '测试好物', push: '5,0', msho_page });
const run = {
  icon: 'https://f.test/icon.jpg',
  image: 'https://f.test/1.jpg,https://f.test/2.jpg',
  business_license_image: 'https://f.test/lic.jpg',
  rich_content: '[{"insert":"好\\n"}]',
};
const storedShop = (o: Record<string, unknown> = {}) =>
  Myshop.fromJson({
    id: 's50003',
    shop_type: 3,
    user_type: 2,
    seller_type: '企业',
    title: '测试店铺3',
    icon: 'https://f.test/icon.jpg',
    image: 'https://f.test/1.jpg,https://f.test/2.jpg',
    content: '产地直发',
    rich_content: '[{"insert":"产地直发\\n"}]',
    location: '39.9,116.4',
    address: '建国门外大街1号',
    door_number: 'B1-12',
    main_business: '生鲜',
    company_type: '国企',
    company_size: '20-50人',
    business_license_name: '北京测试商贸有限公司',
    business_license_number: '9111',
    business_license_image: 'https://f.test/lic.jpg',
    ...o,
  } as never);

/** Values that pass every creation check of the full mix, each step of the table undone in turn below. */
function filled(): MyshopFormValues {
  return {
    ...defaultShopValues(2),
    title: '好店',
    content: '简介',
    price: '12',
    address: address(),
    main_business: '果蔬',
    seller_type: '企业',
    business_license_name: '某公司',
    business_license_number: '9111',
    icon: 'blob:icon',
    image: ['blob:1'],
    business_license_image: 'blob:lic',
    rich_content: [{ insert: '好\n' }],
  };
}

describe('creation checks, in order', () => {
  const config = pageConfig(FULL);
  it.each([
    ['the name, blank after trimming', { title: '  ' }, '请填写标题'],
    ['the plain intro of 12', { content: ' ' }, '请填写简介'],
    ['the price of 17', { price: '' }, '请填写价格'],
    ['the address', { address: null }, '请选择地址'],
    ['the main business of 09', { main_business: '' }, '请填写主营业务'],
    ['the licence name', { business_license_name: ' ' }, '请填写营业执照名称'],
    ['the licence number', { business_license_number: '' }, '请填写营业执照号码'],
    ['the icon, with the label of 04', { icon: null }, '请上传店铺图标'],
    ['the pictures of 16', { image: [] }, '请上传图片'],
    ['the licence scan', { business_license_image: null }, '请上传营业执照'],
    ['the rich intro of 18', { rich_content: [] }, '请填写简介'],
    ['nothing', {}, null],
  ] as const)('stops at %s', (_, change, toast) => {
    expect(firstError(addChecks(config), { ...filled(), ...change } as MyshopFormValues)).toBe(toast);
  });

  it('runs them in order: an untouched form asks for the name first, then the next missing value', () => {
    const empty = defaultShopValues(2);
    expect(firstError(addChecks(config), empty)).toBe('请填写标题');
    expect(firstError(addChecks(config), { ...empty, title: '好店' })).toBe('请填写简介');
    expect(
      firstError(addChecks(pageConfig('01-店铺,03-店铺,04-店铺图标')), { ...empty, title: '好店' }),
    ).toBe('请选择地址');
  });

  it.each([
    ['"个人" needs no licence values', FULL, '个人', null],
    [
      'without 15 the seller stays "个人": no licence checks',
      '01-店铺,03-店铺,04-店铺图标,06,07,08',
      '个人',
      null,
    ],
    ['"个体户" needs them', FULL, '个体户', '请填写营业执照名称'],
  ])('%s', (_, page, seller, toast) => {
    const v = {
      ...filled(),
      seller_type: seller,
      business_license_name: '',
      business_license_number: '',
      business_license_image: null,
    };
    expect(firstError(addChecks(pageConfig(page)), v)).toBe(toast);
  });
});

describe('edit checks', () => {
  const config = pageConfig(FULL);
  it.each([
    ['the plain intro first (no name check)', { title: '', content: '' }, '请填写简介'],
    ['the price', { price: ' ' }, '请填写价格'],
    ['the main business', { main_business: '' }, '请填写主营业务'],
    [
      'no licence name, number or scan: the form cannot change them',
      {
        seller_type: '个体户',
        business_license_name: '',
        business_license_number: '',
        business_license_image: null,
      },
      null,
    ],
    ['an empty stored icon passes (only an absent one fails)', { icon: '' }, null],
    ['an absent icon', { icon: null }, '请上传店铺图标'],
    ['the pictures', { image: [] }, '请上传图片'],
    [
      'the rich intro (an unreadable stored one opens empty)',
      { rich_content: shopValues(storedShop({ rich_content: '{oops' })).rich_content },
      '请填写简介',
    ],
  ] as const)('%s', (_, change, toast) => {
    expect(firstError(editChecks(config), { ...filled(), ...change } as MyshopFormValues)).toBe(toast);
  });
});

describe('what shows', () => {
  it.each([
    [
      '07 and 15, "个人": the seller row only',
      '07,15-主体类型',
      '个人',
      { card: true, seller: true, name: false, number: false, image: false },
    ],
    [
      '07 and 15, "企业": all rows',
      '07,15-主体类型',
      '企业',
      { card: true, seller: true, name: true, number: true, image: true },
    ],
    [
      '07 and 15, an edited shop without a seller type',
      '07,15',
      null,
      { card: true, seller: true, name: false, number: false, image: false },
    ],
    [
      '07 without 15 or 06: number and scan',
      '07',
      '个人',
      { card: true, seller: false, name: false, number: true, image: true },
    ],
    [
      '07 and 06 without 15: with the name',
      '06,07',
      '个人',
      { card: true, seller: false, name: true, number: true, image: true },
    ],
    [
      'no 07: no card',
      '06,08,15',
      '企业',
      { card: false, seller: false, name: false, number: false, image: false },
    ],
  ])('licence card: %s', (_, page, seller, rows) => {
    expect(licenceRows(pageConfig(page), seller)).toEqual(rows);
  });

  it.each([
    ['09, 10 and 11', '09,10,11', { card: true, type: true, size: true }],
    ['09 alone', '09', { card: true, type: false, size: false }],
    ['10 and 11 without 09', '10,11', { card: false, type: false, size: false }],
  ])('company card: %s', (_, page, rows) => {
    expect(companyRows(pageConfig(page))).toEqual(rows);
  });

  const ALL = '19,20,21,22,23';
  it.each([
    [0, ['运费设置', '优惠促销设置', '关注领券设置', '广告设置', '店铺二维码']],
    [3, ['运费设置', '优惠促销设置', '关注领券设置', '广告设置', '店铺二维码']],
    [4, ['优惠促销设置', '关注领券设置', '广告设置', '店铺二维码']],
    [5, ['优惠促销设置', '关注领券设置', '服务人员', '广告设置', '店铺二维码']],
    [7, ['广告设置', '店铺二维码']],
  ])('settings rows of a type-%i shop', (shopType, rows) => {
    expect(settingsRows(pageConfig(ALL), shopType)).toEqual(rows);
  });

  it('settings rows need their codes', () => {
    expect(settingsRows(pageConfig('19'), 4)).toEqual([]);
    expect(settingsRows(pageConfig('21,22'), 3)).toEqual(['广告设置', '店铺二维码']);
    expect(settingsRows(pageConfig('01-店铺,02,03-店铺,04-店铺图标,05'), 3)).toEqual([]);
  });

  it.each([
    [
      'labelled items',
      '01-商家,03-商家,04-商家头像,15-主体类型',
      '新建商家',
      '商家名称',
      '商家头像',
      '主体类型',
    ],
    ['bare codes read the house names', '01,03,04,15', '新建店铺', '店铺名称', '店铺图标', '类型'],
    ['missing items too', '', '新建店铺', '店铺名称', '店铺图标', '类型'],
    ['a label inside another item is no label', '02-01-店铺', '新建店铺', '店铺名称', '店铺图标', '类型'],
  ])('labels: %s', (_, page, title, name, icon, seller) => {
    const c = pageConfig(page);
    expect([addTitle(c), nameLabel(c), iconLabel(c), sellerLabel(c)]).toEqual([title, name, icon, seller]);
  });
});

describe('"myshop/add" keys', () => {
  const keys = (page: string, v: MyshopFormValues) =>
    Object.entries(addParams(v, category(page), pageConfig(page), run))
      .filter(([, value]) => value !== null)
      .map(([k]) => k);

  it('sends the 23 keys in order with every code present', () => {
    expect(keys(FULL, filled())).toEqual([
      'shop_type',
      'user_type',
      'seller_type',
      'service_type',
      'service_type_title',
      'icon',
      'image',
      'title',
      'price',
      'content',
      'rich_content',
      'location',
      'province',
      'city',
      'district',
      'address',
      'door_number',
      'main_business',
      'company_type',
      'company_size',
      'business_license_name',
      'business_license_number',
      'business_license_image',
    ]);
  });

  it.each([
    ['no 02', '10,11,15', 'shop_type'],
    ['no 15', '02,10,11', 'seller_type'],
    ['no 10', '02,11,15', 'company_type'],
    ['no 11', '02,10,15', 'company_size'],
  ])('leaves a key out without its code: %s', (_, page, absent) => {
    const sent = keys(page, filled());
    expect(sent).not.toContain(absent);
    expect(sent).toHaveLength(22);
  });

  it('carries the values as the form holds them, trimmed', () => {
    const v = {
      ...filled(),
      title: ' 好店 ',
      main_business: ' 果蔬 ',
      business_license_name: ' 某公司 ',
      user_type: 3,
    };
    const p = addParams(v, category(FULL), pageConfig(FULL), run);
    expect(p).toMatchObject({
      shop_type: 3,
      user_type: 3,
      seller_type: '企业',
      service_type: 9102,
      service_type_title: '测试好物',
      title: '好店',
      main_business: '果蔬',
      business_license_name: '某公司',
    });
    expect(p).toMatchObject({
      icon: run.icon,
      image: run.image,
      rich_content: run.rich_content,
      business_license_image: run.business_license_image,
      door_number: '3单元201',
      company_type: '民营',
      company_size: '1-20人',
    });
  });

  it.each([
    ['"个人" with 15: no scan is sent', FULL, '个人', ''],
    [
      'without 15 a picked scan is sent',
      '01-店铺,03-店铺,04-店铺图标,07,08',
      '个人',
      run.business_license_image,
    ],
    ['"企业" with 15', FULL, '企业', run.business_license_image],
  ])('licence scan: %s', (_, page, seller, sent) => {
    expect(
      addParams({ ...filled(), seller_type: seller }, category(page), pageConfig(page), run)
        .business_license_image,
    ).toBe(sent);
  });

  it('without 16 and 18 the pictures and intro are empty', () => {
    const page = '01-店铺,03-店铺,04-店铺图标,05';
    expect(addParams(filled(), category(page), pageConfig(page), run)).toMatchObject({
      image: '',
      rich_content: '',
    });
  });
});

describe('"myshop/edit" keys', () => {
  it('sends the shop id first, then the creation keys, the identity values from the shop', () => {
    const shop = storedShop();
    const v = {
      ...shopValues(shop),
      title: 'changed',
      seller_type: '企业',
      business_license_name: 'x',
      price: ' 9 ',
    };
    const p = editParams(v, shop, category(FULL), pageConfig(FULL), run);
    expect(Object.keys(p)).toEqual([
      'myshop_id',
      'shop_type',
      'user_type',
      'seller_type',
      'service_type',
      'service_type_title',
      'icon',
      'image',
      'title',
      'price',
      'content',
      'rich_content',
      'location',
      'province',
      'city',
      'district',
      'address',
      'door_number',
      'main_business',
      'company_type',
      'company_size',
      'business_license_name',
      'business_license_number',
      'business_license_image',
    ]);
    expect(p).toMatchObject({
      myshop_id: 's50003',
      user_type: 2,
      title: '测试店铺3',
      price: '9',
      business_license_name: '北京测试商贸有限公司',
      business_license_number: '9111',
      business_license_image: 'https://f.test/lic.jpg',
      company_type: '国企',
    });
  });

  it('without 16 and 18 sends the stored pictures and intro; without 02, 15, 10, 11 leaves those keys out', () => {
    const shop = storedShop();
    const page = '01-店铺,03-店铺,04-店铺图标,05';
    const p = editParams(shopValues(shop), shop, category(page), pageConfig(page), {
      ...run,
      image: '',
      rich_content: '',
    });
    expect(p).toMatchObject({
      image: shop.image,
      rich_content: shop.rich_content,
      shop_type: null,
      seller_type: null,
      company_type: null,
      company_size: null,
    });
  });

  it('sends user type 0 for a shop without one', () => {
    const shop = storedShop({ user_type: undefined });
    expect(editParams(shopValues(shop), shop, category(FULL), pageConfig(FULL), run).user_type).toBe(0);
  });
});

describe('the edit prefill', () => {
  it.each<[string, string | undefined, string[]]>([
    ['six stored pictures', 'a,b,c,d,e,f', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['no pictures', '', []],
    ['absent', undefined, []],
    ['a trailing ","', 'http://x/1.jpg,', ['http://x/1.jpg']],
    [
      'empty items inside and in front',
      ',http://x/1.jpg,,http://x/2.jpg',
      ['http://x/1.jpg', 'http://x/2.jpg'],
    ],
    ['only commas', ',,', []],
  ])('splits the pictures without empty items: %s', (_, image, pictures) => {
    expect(shopValues(storedShop({ image })).image).toEqual(pictures);
  });

  it('takes the address, the intro and the values of the shop', () => {
    const v = shopValues(storedShop());
    expect(v.address).toMatchObject({
      address: '建国门外大街1号',
      door_number: 'B1-12',
      id: null,
      name: null,
    });
    expect(v.rich_content).toEqual([{ insert: '产地直发\n' }]);
    expect(v).toMatchObject({ shop_type: 3, seller_type: '企业', company_type: '国企', content: '产地直发' });
  });
});
