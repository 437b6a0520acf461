import { describe, expect, it } from 'vitest';
import { pageConfig } from '../model/pageConfig';
import { ListenService, ResumeEducationExperience, ResumeWorkExperience } from '../model/provider';
import {
  editChecks,
  editParams,
  prefillEditValues,
  splitList,
  storedIntroduction,
} from './listenServiceEditForm';
import type { CachedPlace, ListenServiceFormValues, ListenUploads } from './listenServiceForm';

const NOW = new Date(2026, 4, 1);

const profile = (json: Record<string, unknown> = {}) =>
  ListenService.fromJson({
    id: '1001301',
    type: 1,
    service_type: 301,
    location: '39.98,116.31',
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    address: '中关村大街27号',
    door_number: '3号楼',
    nick_name: '小王',
    ...json,
  } as never);

const prefill = (json: Record<string, unknown>, lis = '01,02,05') =>
  prefillEditValues(profile(json), pageConfig(lis), NOW);

describe('prefill', () => {
  it.each([
    ['a,b', ['a', 'b']],
    ['a,,b,', ['a', 'b']],
    [',', []],
    ['', []],
    [null, []],
  ])('split %o', (text, list) => expect(splitList(text)).toEqual(list));

  it.each<[string, Record<string, unknown>, Partial<ListenServiceFormValues>]>([
    [
      'lists split, empty items dropped',
      {
        expect_position: '产品经理,,项目经理',
        image: 'http://h/1.jpg,',
        listen_category: '',
        certificates: 'A',
        qualification: 'Q1,Q2',
      },
      {
        expectPositions: ['产品经理', '项目经理'],
        photos: ['http://h/1.jpg'],
        listenCategories: [],
        certificates: ['A'],
        qualifications: ['Q1', 'Q2'],
      },
    ],
    [
      'absent bounds read "0", absent height and weight stay empty',
      {},
      {
        expectAgeLow: '0',
        expectAgeHigh: '0',
        expectHeightLow: '0',
        expectSalaryHigh: '0',
        height: '',
        weight: '',
      },
    ],
    [
      'numbers as decimal text',
      { height: 176, weight: 68, expect_salary_low: 12000, start_working_year: 2018 },
      { height: '176', weight: '68', expectSalaryLow: '12000', startWorkingYear: '2018' },
    ],
    [
      'choices the profile lacks are none, not the defaults',
      {},
      {
        education: '',
        marriageStatus: '',
        salary: '',
        house: '',
        car: '',
        child: '',
        expectEducation: '',
        startWorkingYear: '',
      },
    ],
    [
      'a stored choice outside its options stays',
      { marriage_status: '已婚', start_working_year: 1940 },
      { marriageStatus: '已婚', startWorkingYear: '1940' },
    ],
    ['an empty avatar is none', { avatar: '' }, { avatar: null }],
    ['a non-delta introduction leaves the document empty', { rich_content: '纯文本简介' }, { richDelta: [] }],
    [
      'a delta introduction is decoded',
      { rich_content: '[{"insert":"五年经验\\n"}]' },
      { richDelta: [{ insert: '五年经验\n' }] },
    ],
  ])('%s', (_name, json, expected) => expect(prefill(json)).toMatchObject(expected));

  it('takes the place as the address only with code 05', () => {
    expect(prefill({}, '01,05').address).toMatchObject({
      location: '39.98,116.31',
      address: '中关村大街27号',
      door_number: '3号楼',
    });
    expect(prefill({}, '01,02').address).toBeNull();
  });

  it.each([
    ['纯文本', '纯文本'],
    ['{"insert":"x"}', '{"insert":"x"}'],
    ['[{"insert":"x"}]', null],
    ['', null],
    [null, null],
  ])('introduction %o is kept as text: %o', (text, kept) => expect(storedIntroduction(text).text).toBe(kept));
});

const NO_PLACE: CachedPlace = { location: '', province: '', city: '', district: '' };
const UPLOADS = {
  avatar: 'http://h/a.jpg',
  image: 'http://h/1.jpg',
  rich_content: '[{"insert":"x\\n"}]',
} as ListenUploads;

function params(
  lis: string,
  json: Record<string, unknown> = {},
  opts: { place?: CachedPlace; storedRichText?: string | null; edit?: Partial<ListenServiceFormValues> } = {},
) {
  const p = profile(json);
  const config = pageConfig(lis);
  const values = { ...prefillEditValues(p, config, NOW), ...opts.edit };
  return editParams(
    values,
    { profile: p, config, place: opts.place ?? NO_PLACE, storedRichText: opts.storedRichText ?? null },
    UPLOADS,
  );
}

describe('edit keys', () => {
  const CHOICES = [
    'start_working_year',
    'marriage_status',
    'education',
    'salary',
    'house',
    'car',
    'child',
    'expect_education',
  ];
  const full = {
    start_working_year: 2018,
    marriage_status: '未婚',
    education: '本科',
    salary: '3000-5000元',
    house: '未购房',
    car: '未购车',
    child: '无小孩',
    expect_education: '不限',
  };

  it.each([
    ['01,02', []],
    ['07,09', ['start_working_year', 'education']],
    ['08,14,15,16,17,19', ['marriage_status', 'salary', 'house', 'car', 'child', 'expect_education']],
  ])('%s sends the choices %o', (lis, keys) => {
    const p = params(lis, full);
    expect(CHOICES.filter((k) => p[k] !== null && p[k] !== undefined)).toEqual(keys);
  });

  it('leaves out a choice the profile holds none of, even with its code', () => {
    expect(params('07,08', {}).start_working_year).toBeNull();
    expect(params('07,08', {}).marriage_status).toBeNull();
    expect(params('08', { marriage_status: '已婚' }).marriage_status).toBe('已婚');
  });

  it('sends the keys in order, categories as outsource_category then main business and qualifications, no type or licence', () => {
    const keys = Object.keys(params('01,02'));
    expect(keys.slice(0, 3)).toEqual(['listen_service_id', 'location', 'province']);
    expect(keys.slice(-4)).toEqual(['rich_content', 'outsource_category', 'main_business', 'qualification']);
    for (const k of [
      'type',
      'service_type',
      'listen_category',
      'business_license_number',
      'business_license_image',
      'driver_license_image',
      'car_number',
    ])
      expect(keys).not.toContain(k);
  });

  it.each<[string, string, CachedPlace, Record<string, string>]>([
    [
      'the chosen address',
      '05',
      NO_PLACE,
      { location: '39.98,116.31', district: '海淀区', address: '中关村大街27号', door_number: '3号楼' },
    ],
    [
      'no address row, a cached position',
      '01',
      { location: '39.91,116.41', province: '北京市', city: '北京市', district: '西城区' },
      { location: '39.91,116.41', district: '西城区', address: '中关村大街27号', door_number: '3号楼' },
    ],
    [
      'no address row, nothing cached: the stored place',
      '01',
      NO_PLACE,
      {
        location: '39.98,116.31',
        province: '北京市',
        district: '海淀区',
        address: '中关村大街27号',
        door_number: '3号楼',
      },
    ],
  ])('place from %s', (_name, lis, place, expected) =>
    expect(params(lis, {}, { place })).toMatchObject(expected),
  );

  it('no address row and a profile without a stored address: empty address texts', () => {
    expect(params('01', { address: null, door_number: null })).toMatchObject({
      address: '',
      door_number: '',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<ListenServiceFormValues>, Record<string, unknown>]>([
    [
      'trimmed texts and joined lists',
      { expect_position: 'A,B', listen_category: '甲,乙', qualification: 'Q' },
      { nickName: ' 小王 ', mainBusiness: ' 保洁 ' },
      {
        nick_name: '小王',
        expect_position: 'A,B',
        outsource_category: '甲,乙',
        main_business: '保洁',
        qualification: 'Q',
      },
    ],
    ['no avatar: no avatar key', {}, { avatar: null }, { avatar: null }],
    ['empty experiences: empty texts', {}, {}, { education_experience: '', work_experience: '' }],
  ])('%s', (_name, json, edit, expected) => expect(params('01', json, { edit })).toMatchObject(expected));

  it('sends experiences as JSON lists', () => {
    const work = ResumeWorkExperience.fromJson({
      id: 'w1',
      company: 'C',
      position: 'P',
      start_date: '2021/04',
      end_date: '至今',
      work_description: 'D',
    });
    const p = params(
      '18',
      {},
      { edit: { workExperiences: [work], educationExperiences: [new ResumeEducationExperience()] } },
    );
    expect(JSON.parse(String(p.work_experience))).toEqual([
      {
        id: 'w1',
        company: 'C',
        position: 'P',
        start_date: '2021/04',
        end_date: '至今',
        work_description: 'D',
      },
    ]);
  });

  it('sends a stored non-delta introduction back unchanged', () => {
    expect(params('33', {}, { storedRichText: '<b>纯文本</b>' }).rich_content).toBe('<b>纯文本</b>');
    expect(params('33').rich_content).toBe(UPLOADS.rich_content);
  });
});

describe('checks', () => {
  const ready: Record<string, unknown> = {
    nick_name: '小王',
    avatar: 'http://h/a.jpg',
    image: 'http://h/1.jpg',
    nation: '汉',
    birth_place: '河北',
    height: 170,
    weight: 60,
    job: 'PM',
    hobby: '跑步',
    expect_position: 'PM',
    education_experience: '[{"school":"S"}]',
    work_experience: '[{"company":"C"}]',
    main_business: '保洁',
    rich_content: '[{"insert":"x\\n"}]',
  };
  const first = (lis: string, json: Record<string, unknown>, stored = false) => {
    const config = pageConfig(lis);
    const values = prefillEditValues(profile(json), config, NOW);
    for (const check of editChecks(config, () => stored)) {
      const text = check(values);
      if (text !== null) return text;
    }
    return null;
  };

  it.each<[string, Record<string, unknown>, string | null]>([
    ['02,03,04,05,06,11,12,13,18,19,30,33', ready, null],
    ['02', { ...ready, nick_name: '  ' }, '请填写昵称'],
    ['04', { ...ready, image: '' }, '请上传照片'],
    ['06', { ...ready, nation: '', birth_place: '' }, '请填写籍贯'],
    ['13', { ...ready, job: '', hobby: '' }, '请填写职业'],
    ['11', { ...ready, height: null }, '请填写身高'],
    ['19', {}, null],
    ['18', { ...ready, education_experience: '' }, '请填写教育经历'],
    ['18', { ...ready, work_experience: '' }, '请填写工作经历'],
    ['30', { ...ready, main_business: ' ' }, '请填写主营业务'],
    ['01,02,03,05,20,21,23,33', { ...ready }, null],
    ['28,30', { ...ready, business_license_number: '', business_license_image: '' }, null],
    ['18,33', { ...ready, rich_content: '' }, '请填写简介'],
    ['18', { ...ready, rich_content: '' }, null],
    ['33', { ...ready, rich_content: '' }, null],
  ])('%s', (lis, json, expected) => expect(first(lis, json)).toBe(expected));

  it('takes a stored plain-text introduction as an introduction', () => {
    expect(first('18,33', { ...ready, rich_content: '' }, true)).toBeNull();
  });
});
