import { describe, expect, it } from 'vitest';
import { filterGroups, type LauncherGroup } from './ScreenLauncher';

const entry = (name: string) => ({ name, open: () => undefined });
const GROUPS: LauncherGroup[] = [
  {
    title: 'order',
    entries: [entry('OrderScene(30001 跑腿 待接单)'), entry('OrderScene(30002 代驾 模式1)')],
  },
  {
    title: 'productOrder',
    entries: [
      entry('ProductOrderScene(51001 买家 快递 待付款)'),
      entry('ProductOrderScene(51001 卖家 快递 待付款)'),
    ],
  },
  { title: 'wallet', entries: [entry('WithdrawScene')] },
];
const names = (groups: LauncherGroup[]) =>
  groups.map((g) => [
    g.title,
    g.entries.map((e) => e.name.replace(/\(.*$/, '') + (e.name.match(/\d{5}/)?.[0] ?? '')),
  ]);

describe('the launcher filter', () => {
  it.each<[string, string, (string | string[])[][]]>([
    [
      'empty: every group',
      '  ',
      [
        ['order', ['OrderScene30001', 'OrderScene30002']],
        ['productOrder', ['ProductOrderScene51001', 'ProductOrderScene51001']],
        ['wallet', ['WithdrawScene']],
      ],
    ],
    ['any case, in the name', 'orderscene(3', [['order', ['OrderScene30001', 'OrderScene30002']]]],
    ['by the group title', 'WALLET', [['wallet', ['WithdrawScene']]]],
    ['every word must match', '51001 卖家', [['productOrder', ['ProductOrderScene51001']]]],
    ['a word in Chinese', '代驾', [['order', ['OrderScene30002']]]],
    ['nothing matches: no group', 'nothing', []],
  ])('%s', (_, filter, expected) => {
    expect(names(filterGroups(GROUPS, filter))).toEqual(expected);
  });
});
