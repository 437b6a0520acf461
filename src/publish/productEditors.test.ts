import { describe, expect, it, vi } from 'vitest';
import { MultiPrice } from '../model/shop';
import { shownToasts } from '../testing/recorders';
import { CategoryEditSceneState, type CategoryEditResult } from './CategoryEditSceneState';
import { MultiPriceFormSceneState } from './MultiPriceFormSceneState';
import { MultiPriceListSceneState } from './MultiPriceListSceneState';

vi.mock('./myproductApi', () => ({ myproductApi: {} }));

const toasts = () => shownToasts.map((t) => t.text);
const v = (title: string, count = -1) => MultiPrice.fromJson({ image: '', title, price: '', count });

function list(entries: MultiPrice[], answer: MultiPrice | undefined) {
  const closed: MultiPrice[][] = [];
  const s = new MultiPriceListSceneState(entries, {
    add: async () => answer,
    edit: async () => answer,
    close: (r) => closed.push(r),
  });
  return { s, closed };
}

describe('the variant list', () => {
  it("adds at the end of the caller's own list, titles compared by exact text", async () => {
    const entries = [v('A')];
    const { s, closed } = list(entries, v('a'));
    await s.add();
    await s.add();
    expect(entries.map((e) => e.title)).toEqual(['A', 'a']);
    expect(toasts()).toEqual(['添加失败，已经存在']);
    s.save();
    expect(closed[0]).toBe(entries);
  });

  it('refuses an eleventh variant without opening the form; an over-full list can still shrink', async () => {
    const add = vi.fn(async () => v('新'));
    const entries = Array.from({ length: 11 }, (_, i) => v(`v${i}`));
    const s = new MultiPriceListSceneState(entries, { add, edit: async () => undefined, close: () => {} });
    await s.add();
    expect([toasts(), add.mock.calls.length]).toEqual([['最多添加10个,已达上限'], 0]);
    s.remove(0);
    s.remove(0);
    await s.add();
    expect(entries.map((e) => e.title).slice(-1)).toEqual(['新']);
  });

  it("an edit keeps its own title and position; another row's title is refused; back from the form changes nothing", async () => {
    const entries = [v('大', 5), v('小')];
    const first = entries[0];
    await list(entries, v('大', 8)).s.edit(0);
    expect([entries[0].count, entries[0] === first, first.count]).toEqual([8, false, 5]);
    await list(entries, v('小')).s.edit(0);
    expect([toasts(), entries.map((e) => e.title)]).toEqual([['编辑失败，已有相同存在'], ['大', '小']]);
    await list(entries, undefined).s.edit(1);
    expect(entries.map((e) => e.title)).toEqual(['大', '小']);
  });
});

describe('the variant form', () => {
  function form(original: MultiPrice | null, input: Partial<Record<'title' | 'price' | 'count', string>>) {
    const closed: MultiPrice[] = [];
    const s = new MultiPriceFormSceneState(original, {
      close: (r) => closed.push(r),
      pickImage: async () => 'blob:pick',
    });
    for (const [k, text] of Object.entries(input)) s.set(k as 'title', text);
    s.save();
    return { s, closed };
  }

  it.each<[string, Partial<Record<'title' | 'price' | 'count', string>>, object | string]>([
    [
      'trims the title and price; an empty count is unlimited',
      { title: ' 大 ', price: ' 10 ' },
      { title: '大', price: '10', count: -1, image: '' },
    ],
    ['"0" is a stock of 0', { title: '大', count: ' 0 ' }, { count: 0 }],
    ['a negative count stays allowed', { title: '大', count: '-3' }, { count: -3 }],
    ['a blank title', { title: '  ' }, '请输入标题'],
    ['a count that is no whole number', { title: '大', count: '1.5' }, '库存必须为整数'],
    ['an empty price stays allowed', { title: '大', price: '  ' }, { price: '' }],
    ['a price with one decimal', { title: '大', price: '12.5' }, { price: '12.5' }],
    ['a price with two decimals', { title: '大', price: '0.01' }, { price: '0.01' }],
    ['a price of 0', { title: '大', price: '0.00' }, '价格必须大于0'],
    ['the title is checked before the price', { title: '', price: '0' }, '请输入标题'],
  ])('%s', (_name, input, expected) => {
    const { closed } = form(null, input);
    if (typeof expected === 'string') expect([toasts(), closed]).toEqual([[expected], []]);
    else expect(closed[0].toJson()).toMatchObject(expected);
  });

  it.each(['abc', '12.345', '1e3', '-5', '１２', '1,000'])(
    'the price field refuses %j as it is typed',
    (typed) => {
      const s = new MultiPriceFormSceneState(null, { close: () => {} });
      s.set('price', '12');
      s.set('price', typed);
      expect(s.price).toBe('12');
    },
  );

  it('a stored price that is no price is refused at "保存"', async () => {
    const closed: MultiPrice[] = [];
    const s = new MultiPriceFormSceneState(MultiPrice.fromJson({ title: '大', price: '12.345' }), {
      close: (r) => closed.push(r),
    });
    expect(await s.save()).toBe(false);
    expect([toasts(), closed]).toEqual([['请填写正确的价格'], []]);
  });

  it('"保存" right after a pick waits for its scaling and closes once with the new picture', async () => {
    const closed: MultiPrice[] = [];
    let scaled = (_v: string) => {};
    const s = new MultiPriceFormSceneState(MultiPrice.fromJson({ title: '大', image: 'http://x/old.jpg' }), {
      close: (r) => closed.push(r),
      pickImage: (_b, _s, deps) =>
        new Promise((resolve) => {
          deps?.chosen?.();
          scaled = resolve;
        }),
    });
    const picking = s.getImage(1);
    await Promise.resolve();
    const first = s.save();
    const second = s.save();
    expect(s.form.busy).toBe(true);
    scaled('blob:new');
    await picking;
    expect([await first, await second]).toEqual([true, false]);
    expect(closed.map((v) => v.image)).toEqual(['blob:new']);
    expect(await s.save()).toBe(false);
  });

  it('the edit starts from the variant, an unlimited count as an empty field, and never changes it', async () => {
    const original = MultiPrice.fromJson({ image: 'http://x/v.jpg', title: '大', price: '10', count: -1 });
    const closed: MultiPrice[] = [];
    const s = new MultiPriceFormSceneState(original, {
      close: (r) => closed.push(r),
      pickImage: async () => 'blob:pick',
    });
    expect([s.title, s.price, s.count, s.image]).toEqual(['大', '10', '', 'http://x/v.jpg']);
    await s.getImage(1);
    s.set('count', '4');
    s.save();
    expect(closed[0].toJson()).toEqual({ image: 'blob:pick', title: '大', price: '10', count: 4 });
    expect(original.image).toBe('http://x/v.jpg');
  });
});

describe('the product-category picker', () => {
  function picker(selected: string[], added: string[], server: string[] | null) {
    const closed: CategoryEditResult[] = [];
    const load = async () =>
      server
        ? { ok: true as const, value: server, reply: {} as never }
        : { ok: false as const, kind: 'network' as const, errorDesc: '' };
    const s = new CategoryEditSceneState(selected, added, { load, close: (r) => closed.push(r) });
    return { s, closed };
  }

  it("offers the server's list then the added ones; chooses at most two, never one twice", async () => {
    const selected: string[] = [];
    const { s, closed } = picker(selected, ['自制'], ['水果', '蔬菜']);
    await s._getCategoryAll();
    expect(s.options).toEqual(['水果', '蔬菜', '自制']);
    for (const name of ['水果', '水果', '自制', '蔬菜']) s.choose(name);
    expect([toasts(), selected]).toEqual([
      ['该类别已经存在', '最多可选2个类别'],
      ['水果', '自制'],
    ]);
    s.save();
    expect(closed).toEqual([[['水果', '自制'], ['自制']]]);
  });

  it.each([
    ['   ', '输入不能为空'],
    [' 水果 ', '该类别已经存在'],
    ['a,b', '名称不能包含逗号'],
  ])('refuses %j with %j and keeps the dialog open', async (text, toast) => {
    const added = ['自制'];
    const { s } = picker([], added, ['水果']);
    await s._getCategoryAll();
    s.openDialog();
    s.setInput(text);
    s.confirmAdd();
    expect([toasts(), s.dialogOpen, added]).toEqual([[toast], true, ['自制']]);
  });

  it('adds a name of at most 6 characters to the options and the added list; a failed load offers nothing', async () => {
    const added: string[] = [];
    const { s } = picker(['旧的'], added, null);
    await s._getCategoryAll();
    expect(s.options).toEqual([]);
    s.openDialog();
    s.setInput('点心点心点心点心');
    s.confirmAdd();
    expect([s.options, added, s.dialogOpen, s.inputText, s.selected]).toEqual([
      ['点心点心点心'],
      ['点心点心点心'],
      false,
      '点心点心点心',
      ['旧的'],
    ]);
  });
});
