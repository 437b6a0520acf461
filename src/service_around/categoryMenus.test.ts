import { describe, expect, it } from 'vitest';
import { categoryMenuItems, type CategoryMenuAction } from './categoryMenus';

const actionText = (a: CategoryMenuAction): string => {
  switch (a.kind) {
    case 'myListings':
      return `my listings (${a.publishType})`;
    case 'myShops':
      return `my shops (${a.publishType})`;
    case 'profile':
      return a.of === 'agent' ? 'profile (agent copy)' : 'profile (category)';
    case 'agentCheck':
      return 'agent check';
    default:
      return a.kind;
  }
};

const rows = (id: number | null) =>
  categoryMenuItems(id).map((i) => [i.heading ?? '', i.label, actionText(i.action)].join(' | '));

const RESUME = [
  '招聘方 | 发布职位(免费) | my shops (2)',
  ' | 我收到的 | received',
  '求职方 | 我的简历 | profile (category)',
  ' | 我投递的 | submitted',
];
const HOUSE_RENT = [
  ' | 业主免费发布 | my listings (1)',
  ' | 经纪人发布赚佣金 | agent check',
  ' | 招募经纪人/带看 | profile (agent copy)',
  ' | 包租直租免费发布 | my shops (3)',
];
const OTHER_SERVICE = [' | 免费发布 | my listings (1)'];
const OTHER_SHOP = [' | 免费发布 | my shops (2)'];

describe('category menus', () => {
  it.each<[number | null, string[]]>([
    [301, RESUME],
    [302, RESUME],
    [401, [' | 发布相亲(免费) | profile (category)', ' | 我收到的 | received', ' | 我投递的 | submitted']],
    [
      501,
      [
        '招商方 | 发布招商(免费) | my shops (2)',
        ' | 我收到的 | received',
        '加盟方 | 我的简介 | profile (category)',
        ' | 我投递的 | submitted',
      ],
    ],
    [
      502,
      [
        '招采方 | 发布招标(免费) | my shops (2)',
        ' | 我收到的 | received',
        '投标方 | 我的简介 | profile (category)',
        ' | 我投递的 | submitted',
      ],
    ],
    [
      503,
      [
        '招工方/发包方 | 发布需求(免费) | my listings (1)',
        ' | 我收到的 | received',
        '求职方/承包方 | 我的简介 | profile (category)',
        ' | 我投递的 | submitted',
      ],
    ],
    [701, ['教师/机构 | 发布在线课程 | my shops (2)', '学员 | 我的课程 | courses']],
    [801, [' | 免费发布 | my shops (2)', ' | 招募经纪人/带看 | profile (agent copy)']],
    [802, HOUSE_RENT],
    [803, HOUSE_RENT.slice(0, 3)],
    [901, [' | 商家免费入驻 | profile (category)']],
    [902, [' | 免费发布(个人) | my listings (1)', ' | 免费发布(商家) | my shops (2)']],
    [1001, OTHER_SERVICE],
    [1002, OTHER_SERVICE],
    [101, OTHER_SHOP],
    [1201, OTHER_SHOP],
    [800, OTHER_SHOP],
    [null, OTHER_SHOP],
  ])('category %s lists its items in order', (id, expected) => {
    expect(rows(id)).toEqual(expected);
  });
});
