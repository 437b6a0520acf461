import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { ListenCategoryEditSceneState, limitCustomText } from './ListenCategoryEditSceneState';

const server = standInServer();

beforeEach(() => signIn(server, { id: '10001' }));

const toasts = () => shownToasts.map((t) => t.text);

async function picker(selection: string[], serviceType = 201) {
  const closed: string[][] = [];
  const s = new ListenCategoryEditSceneState(selection, serviceType, (list) => closed.push(list));
  s.initState();
  await vi.waitFor(() =>
    expect(server.state.requests.some((r) => r.path === 'service/listen_category_all')).toBe(true),
  );
  return { s, closed };
}

describe('category and keyword picker', () => {
  it('offers the server texts in order, untrimmed, for the given category', async () => {
    const { s } = await picker([], 10401);
    await vi.waitFor(() => expect(s.options).toEqual(['文件', '家具', ' 家电 ', '建材']));
    expect(
      server.state.requests.find((r) => r.path === 'service/listen_category_all')?.fields.service_type,
    ).toBe('10401');
  });

  it.each([
    ['no texts for the category', {}, [], []],
    ['a refusal', { error_desc: '类别不存在' }, [], ['类别不存在']],
  ])('%s: no options; the selection still works', async (_case, step, options, shown) => {
    server.state.script('service/listen_category_all', step);
    const { s } = await picker([], 999);
    await vi.waitFor(() => expect(toasts()).toEqual(shown));
    expect(s.options).toEqual(options);
    s.setInputText('自己的');
    s.confirmInput();
    expect(s.selection).toEqual(['自己的']);
  });

  it("edits the caller's own list and hands that same list back on save", async () => {
    const mine = ['保洁'];
    const { s, closed } = await picker(mine);
    await vi.waitFor(() => expect(s.options.length).toBeGreaterThan(0));
    s.tapOption('维修');
    s.tapOption('维修');
    s.remove('保洁');
    expect(mine).toEqual(['维修']);
    expect(toasts()).toEqual(['该类别已经存在']);
    s.save();
    s.save();
    expect(closed).toHaveLength(1);
    expect(closed[0]).toBe(mine);
  });

  it('refuses an eleventh text by tap and by entry, and adds again after a removal', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `词${i}`);
    const { s } = await picker(twelve);
    s.tapOption('保洁');
    s.setInputText('新词');
    s.confirmInput();
    expect(toasts()).toEqual(['最多可选10个类别', '最多可选10个类别']);
    expect(s.inputOpen).toBe(false);
    for (const t of ['词0', '词1']) s.remove(t);
    s.tapOption('保洁');
    expect(toasts()).toHaveLength(3);
    s.remove('词2');
    s.tapOption('保洁');
    expect(s.selection.slice(-1)).toEqual(['保洁']);
    expect(s.selection).toHaveLength(10);
  });

  it.each([
    ['only spaces', '   ', '输入不能为空', ['保洁']],
    ['a selected text after trimming', ' 保洁 ', '该类别已经存在', ['保洁']],
    ['a new text with spaces around it', '  擦窗  ', null, ['保洁', '擦窗']],
  ])('custom entry of %s', async (_case, typed, toast, after) => {
    const { s } = await picker(['保洁']);
    s._showInputDialog();
    s.setInputText(typed);
    s.confirmInput();
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(s.inputOpen).toBe(toast !== null);
    expect(s.selection).toEqual(after);
    s.closeInputDialog();
    s._showInputDialog();
    expect(s.inputText).toBe(typed);
  });

  it('takes at most eight characters in the custom field', () => {
    expect(limitCustomText('一二三四五六七八九')).toBe('一二三四五六七八');
    expect(limitCustomText('abcdefgh')).toBe('abcdefgh');
    expect([...limitCustomText('😀😀😀😀😀😀😀😀😀')]).toHaveLength(8);
  });
});
