import { describe, expect, it } from 'vitest';
import { shownToasts } from '../testing/recorders';
import { CustomCategoryEditSceneState, type CustomCategoryResult } from './CustomCategoryEditSceneState';

function editor(selected: string[] = [], all: string[] = ['大米', '杂粮', '礼盒']) {
  const closed: CustomCategoryResult[] = [];
  const s = new CustomCategoryEditSceneState(selected, all, (r) => closed.push(r));
  return { s, selected, all, closed };
}
const toasts = () => shownToasts.map((t) => t.text);

describe('custom category editor', () => {
  it("chooses at most two names, never one twice, and edits the caller's own lists", () => {
    const { s, selected, all, closed } = editor();
    s.choose('大米');
    s.choose('大米');
    s.choose('杂粮');
    s.choose('礼盒');
    expect(toasts()).toEqual(['该分类已经存在', '最多可选2个分类']);
    s.removeFromAll(0);
    expect([selected, all]).toEqual([
      ['大米', '杂粮'],
      ['杂粮', '礼盒'],
    ]);
    s.removeSelected(1);
    s.save();
    s.save();
    expect(closed).toEqual([[['大米'], ['杂粮', '礼盒']]]);
  });

  it.each([
    ['   ', '输入不能为空'],
    [' 大米 ', '该分类已经存在'],
    ['a,b', '名称不能包含逗号'],
  ])('refuses %j with %j and keeps the dialog open', (text, toast) => {
    const { s, all } = editor();
    s.openDialog();
    s.setInput(text);
    s.confirmAdd();
    expect(toasts()).toEqual([toast]);
    expect([s.dialogOpen, all.length]).toEqual([true, 3]);
  });

  it('adds a trimmed name of at most 6 characters to the full list, not chosen; the field keeps it', () => {
    const { s, selected, all } = editor();
    s.openDialog();
    s.setInput(' 有机蔬菜水果类 ');
    expect(s.inputText).toBe(' 有机蔬菜水');
    s.confirmAdd();
    expect([s.dialogOpen, all.at(-1), selected]).toEqual([false, '有机蔬菜水', []]);
    s.openDialog();
    s.confirmAdd();
    expect(toasts()).toEqual(['该分类已经存在']);
  });
});
