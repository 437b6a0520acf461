import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { limitEdit, TextLimiter, useTextLimit } from './textLimit';

afterEach(cleanup);

describe('a limited edit counts user-perceived characters', () => {
  it.each([
    // [before, after, limit, kept]
    ['', '空调维修', 8, '空调维修'],
    ['空调维修', '空调维修中心服务站点', 8, '空调维修中心服务'],
    ['产品经理', '产品经理👍👍👍👍👍', 8, '产品经理👍👍👍👍'],
    ['', '👨‍👩‍👧‍👦🇨🇳', 2, '👨‍👩‍👧‍👦🇨🇳'],
    ['', '👨‍👩‍👧‍👦🇨🇳a', 2, '👨‍👩‍👧‍👦🇨🇳'],
    ['', 'é'.normalize('NFD').repeat(3), 2, 'é'.normalize('NFD').repeat(2)],
    // a full field refuses an insertion wherever it lands, as a browser limit does
    ['空调维修中心服务', '空调维修中心服务站', 8, '空调维修中心服务'],
    ['空调维修中心服务', '空调X维修中心服务', 8, '空调维修中心服务'],
    // an insertion in the middle is cut, the text after it stays
    ['空调服务', '空调维修中心服务站服务', 8, '空调维修中心服务'],
    // a selection replaced: what was removed makes room
    ['空调维修中心服务', '空调清洗保养中心服务', 8, '空调清洗中心服务'],
    // a stored text over the limit may shrink but never grow
    ['一二三四五六七八九十', '一二三四五六七八九', 8, '一二三四五六七八九'],
    ['一二三四五六七八九十', '一二三四五六七八九十十', 8, '一二三四五六七八九十'],
    // no limit: unchanged
    ['', 'x'.repeat(500), undefined, 'x'.repeat(500)],
  ] as const)('%j → %j under %s keeps %j', (before, after, limit, kept) => {
    expect(limitEdit(before, after, limit)).toBe(kept);
  });
});

describe('a composition is never cut', () => {
  it.each([
    // [held before, the letters the input method shows, what it commits, limit, held after]
    ['', ['k', 'kong', 'kongtiao', 'kongtiaowei', 'kongtiaoweixiu'], '空调维修', 8, '空调维修'],
    ['', ['chan', 'chanpinjing', 'chanpinjingli'], '产品经理', 8, '产品经理'],
    ['空调', ['wei', 'weixiuzhongxinfuwuzhan'], '维修中心服务站', 8, '空调维修中心服务'],
    ['空调维修中心服务', ['zhan'], '站', 8, '空调维修中心服务'],
    ['', ['xiao'], '笑😀', 2, '笑😀'],
  ] as const)('%j + %j → %j under %i holds %j', (held, updates, committed, limit, after) => {
    const limiter = new TextLimiter(limit);
    limiter.compositionStart();
    for (const letters of updates) expect(limiter.input(held, held + letters)).toBeNull();
    expect(limiter.compositionEnd(held, held + committed)).toBe(after);
    // typing after the composition is limited again
    expect(limiter.input(after, `${after}${'字'.repeat(limit)}`)).toBe(
      limitEdit(after, `${after}${'字'.repeat(limit)}`, limit),
    );
  });

  it('an input event flagged as composing is held even without a composition start', () => {
    expect(new TextLimiter(3).input('', 'abcdef', true)).toBeNull();
  });
});

function Field({ limit, initial = '' }: { limit: number; initial?: string }) {
  const [text, setText] = useState(initial);
  const props = useTextLimit(text, setText, limit);
  return (
    <>
      <input aria-label="类别" {...props} />
      <output aria-label="held">{text}</output>
    </>
  );
}

describe('a limited field', () => {
  it('shows the composing letters uncut, and the owner holds the committed text, limited', () => {
    render(<Field limit={8} />);
    const field = screen.getByLabelText<HTMLInputElement>('类别');
    const held = () => screen.getByLabelText('held').textContent;
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'kongtiaoweixiu' } });
    expect(field.value).toBe('kongtiaoweixiu');
    expect(held()).toBe('');
    field.value = '空调维修中心服务站点';
    fireEvent.compositionEnd(field);
    expect(held()).toBe('空调维修中心服务');
    expect(field.value).toBe('空调维修中心服务');
    // plain typing beyond the limit is refused
    fireEvent.change(field, { target: { value: '空调维修中心服务站' } });
    expect(held()).toBe('空调维修中心服务');
    expect(field.value).toBe('空调维修中心服务');
  });

  it('takes 40 emoji under a limit of 40, not 20', () => {
    render(<Field limit={40} />);
    const field = screen.getByLabelText<HTMLInputElement>('类别');
    fireEvent.change(field, { target: { value: '😀'.repeat(41) } });
    expect(screen.getByLabelText('held').textContent).toBe('😀'.repeat(40));
  });
});
