import { describe, expect, it } from 'vitest';
import { Address } from '../model/account';
import { ChildService } from '../model/catalogue';
import { pageConfig } from '../model/pageConfig';
import { ResumeEducationExperience, ResumeWorkExperience } from '../model/provider';
import { FormState } from '../utility/FormState';
import {
  cachedLocationText,
  chipInputProblem,
  defaultFormValues,
  generateSelectYears,
  ListenOptions,
  publishChecks,
  publishParams,
  SINGLE_IMAGE_SLOTS,
  type ListenServiceFormValues,
  type ListenUploads,
} from './listenServiceForm';

const NOW = new Date(2026, 4, 1);
const firstError = (lis: string, patch: Partial<ListenServiceFormValues> = {}) =>
  new FormState({ ...defaultFormValues(NOW), ...patch }, publishChecks(pageConfig(lis))).firstError();

const work = ResumeWorkExperience.fromJson({ company: 'A', start_date: '2019/03', end_date: '至今/至今' });
const edu = ResumeEducationExperience.fromJson({
  school: 'S',
  education: '本科',
  start_date: '2012/09',
  end_date: '2016/07',
  profession: 'P',
});
const doc = [{ insert: '你好\n' }];

describe('the checks of 确定', () => {
  it.each([
    ['01', {}, null],
    ['02,03,04,05', {}, '请填写昵称'],
    ['02,03,04,05', { nickName: '  ' }, '请填写昵称'],
    ['02,03,04,05', { nickName: '小赵' }, '请选择头像'],
    ['02,03,04,05', { nickName: '小赵', avatar: 'blob:a' }, '请上传图片'],
    ['02,03,04,05', { nickName: '小赵', avatar: 'blob:a', photos: ['blob:p'] }, '请选择地址'],
    ['06', { nation: '汉' }, '请填写籍贯'],
    ['06', { birthPlace: '北京' }, '请填写民族'],
    ['13', { job: '教师' }, '请填写爱好'],
    ['18', {}, '请添加意向职位'],
    ['18', { expectPositions: ['店长'], expectSalaryLow: '3000' }, '请填写期望月薪'],
    [
      '18',
      { expectPositions: ['店长'], expectSalaryLow: '3000', expectSalaryHigh: '5000' },
      '请填写教育经历',
    ],
    [
      '18',
      {
        expectPositions: ['店长'],
        expectSalaryLow: '3000',
        expectSalaryHigh: '5000',
        educationExperiences: [edu],
      },
      '请填写工作经历',
    ],
    // the introduction is asked for only where its editor is shown
    [
      '18',
      {
        expectPositions: ['店长'],
        expectSalaryLow: '3000',
        expectSalaryHigh: '5000',
        educationExperiences: [edu],
        workExperiences: [work],
      },
      null,
    ],
    [
      '18,33',
      {
        expectPositions: ['店长'],
        expectSalaryLow: '3000',
        expectSalaryHigh: '5000',
        educationExperiences: [edu],
        workExperiences: [work],
      },
      '请填写简介',
    ],
    [
      '18,33',
      {
        expectPositions: ['店长'],
        expectSalaryLow: '3000',
        expectSalaryHigh: '5000',
        educationExperiences: [edu],
        workExperiences: [work],
        richDelta: doc,
      },
      null,
    ],
    ['33', {}, null],
    ['19', { expectAgeLow: '20', expectAgeHigh: '30' }, '请填写期望对象身高'],
    ['20,21,22,34,35,36', {}, '请选择驾驶证'],
    ['20,21,22,34,35,36', { driverLicenseImage: 'blob:d', carLicenseImage: 'blob:c' }, '请上传车辆照片'],
    [
      '20,21,22,34,35,36',
      { driverLicenseImage: 'blob:d', carLicenseImage: 'blob:c', carImage: 'blob:i' },
      null,
    ],
    ['30,28', { mainBusiness: ' ' }, '请填写主营业务'],
    [
      '30,28',
      { mainBusiness: '餐饮', businessLicenseName: 'N', businessLicenseNumber: '1' },
      '请上传营业执照',
    ],
    // items are read one by one: a label holding "18" switches nothing on
    ['02-18号技师', { nickName: '小赵' }, null],
  ] as [string, Partial<ListenServiceFormValues>, string | null][])('%s %j → %s', (lis, patch, toast) => {
    expect(firstError(lis, patch)).toBe(toast);
  });
});

const uploads = (): ListenUploads => ({
  ...(Object.fromEntries(SINGLE_IMAGE_SLOTS.map((k) => [k, ''])) as Record<
    (typeof SINGLE_IMAGE_SLOTS)[number],
    string
  >),
  image: '',
  rich_content: '',
});
const category = (id: number, lis: string) => ChildService.fromJson({ id, title: '测试', lis_page: lis });
const params = (lis: string, patch: Partial<ListenServiceFormValues> = {}, id = 201) =>
  publishParams(
    { ...defaultFormValues(NOW), ...patch },
    {
      childService: category(id, lis),
      config: pageConfig(lis),
      place: { location: '', province: '', city: '', district: '' },
    },
    uploads(),
  );

describe('the keys of listen_service/add', () => {
  it('sends 51 keys; choices of absent codes and a missing type are left out (null)', () => {
    const p = params('01,02');
    expect(Object.keys(p)).toHaveLength(51);
    expect(Object.keys(p).slice(-2)).toEqual(['main_business', 'qualification']);
    for (const key of [
      'type',
      'start_working_year',
      'marriage_status',
      'education',
      'salary',
      'house',
      'car',
      'child',
      'expect_education',
    ])
      expect(p[key]).toBeNull();
    expect(p.car_type).toBe('');
    expect(p.location).toBe('');
  });

  it.each([
    [
      '07,08,09,14,15,16,17,19,51-2',
      {
        start_working_year: '2026',
        marriage_status: '未婚',
        education: '本科',
        salary: '3000-5000元',
        house: '未购房',
        car: '未购车',
        child: '无小孩',
        expect_education: '不限',
        type: '2',
      },
    ],
    ['10,29,30', { certificates: 'A,B', qualification: 'Q', main_business: '餐饮' }],
  ] as [string, Record<string, string>][])('%s', (lis, expected) => {
    const p = params(lis, { certificates: ['A', 'B'], qualifications: ['Q'], mainBusiness: ' 餐饮 ' });
    expect(p).toMatchObject(expected);
  });

  it('takes the chosen address over the stored place, trims texts and writes experiences as JSON lists', () => {
    const address = Address.fromJson({
      location: '39.9,116.4',
      province: '北京市',
      city: '北京市',
      district: '东城区',
      address: '王府井大街1号',
      door_number: '201',
    });
    const p = params('01', { address, nickName: ' 小赵 ', educationExperiences: [edu], workExperiences: [] });
    expect(p).toMatchObject({
      location: '39.9,116.4',
      district: '东城区',
      address: '王府井大街1号',
      door_number: '201',
      nick_name: '小赵',
      work_experience: '',
    });
    expect(JSON.parse(String(p.education_experience))).toEqual([
      {
        id: null,
        education: '本科',
        school: 'S',
        start_date: '2012/09',
        end_date: '2016/07',
        profession: 'P',
      },
    ]);
  });
});

describe('options and small rules', () => {
  it('offers 71 years newest first, and only 未婚 and 离异 for 401', () => {
    const years = generateSelectYears(NOW);
    expect([years.length, years[0], years[70]]).toEqual([71, '2026', '1956']);
    expect(ListenOptions.marriageStatus(401)).toEqual(['未婚', '离异']);
    expect(ListenOptions.marriageStatus(402)).toEqual(['未婚', '已婚', '离异']);
  });

  it.each([
    [[], '  ', '输入不能为空'],
    [['店长'], ' 店长 ', '已经存在'],
    [['店长'], '厨师', null],
  ] as [string[], string, string | null][])('dialog %j + %j → %s', (list, typed, toast) => {
    expect(chipInputProblem(list, typed)).toBe(toast);
  });

  it('a stored position without both halves gives no lone comma', () => {
    expect(cachedLocationText('', '')).toBe('');
    expect(cachedLocationText('39.9', '116.4')).toBe('39.9,116.4');
  });
});
