import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, dayLabel, dayRange, momentOf, sheetDateTimePicker } from './dateTimePicker';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('columns and moments', () => {
  it('lists a year of days on either side of the initial day, in local days', () => {
    const days = dayRange(new Date(2026, 11, 26, 21, 7, 30));
    expect(days).toHaveLength(731);
    expect(dayLabel(days[365])).toBe('2026年12月26日 周六');
    expect(dayLabel(days[366])).toBe('2026年12月27日 周日');
    expect(dayLabel(days[0])).toBe('2025年12月26日 周五');
  });

  it.each([
    ['inside the bounds', new Date(2026, 0, 2), 9, 30, new Date(2026, 0, 2, 9, 30)],
    ['raised to the minimum', new Date(2026, 0, 1), 7, 0, new Date(2026, 0, 1, 8, 15)],
    ['lowered to the maximum', new Date(2026, 0, 3), 23, 59, new Date(2026, 0, 3, 18, 0)],
  ])('a picked moment %s', (_case, day, hour, minute, expected) => {
    const options = { minimum: new Date(2026, 0, 1, 8, 15, 42), maximum: new Date(2026, 0, 3, 18, 0) };
    expect(momentOf(day, hour, minute, options)).toEqual(expected);
    expect(dayRange(day, options)).toHaveLength(3);
  });
});

describe('the sheet', () => {
  // Role queries walk the accessibility tree of all 731 days, which is slow in jsdom on a busy
  // machine; the columns and options are found by their own attributes instead.
  const column_ = (name: string) => {
    const list = document.querySelector<HTMLElement>(`[role="listbox"][aria-label="${name}"]`);
    if (!list) throw new Error(`no column ${name}`);
    return list;
  };
  const option = (label: string) => {
    const found = Array.from(document.querySelectorAll<HTMLElement>('[role="option"]')).find(
      (o) => o.textContent === label,
    );
    if (!found) throw new Error(`no option ${label}`);
    return found;
  };
  const open = async (initial: Date) => {
    let result: Date | null | undefined;
    const done = sheetDateTimePicker.pick(initial).then((r) => (result = r));
    await screen.findByRole('dialog', { name: '选择时间' });
    return { done, value: () => result };
  };

  it('opens at the given moment and resolves with the picked day, hour and minute, seconds dropped', async () => {
    const picker = await open(new Date(2026, 11, 26, 21, 7, 30));
    for (const [column, label] of [
      ['日期', '2026年12月26日 周六'],
      ['时', '21时'],
      ['分', '07分'],
    ]) {
      expect(column_(column).querySelector('[role="option"][aria-selected="true"]')?.textContent).toBe(label);
    }
    fireEvent.click(option('2026年12月28日 周一'));
    fireEvent.click(option('09时'));
    fireEvent.click(option('45分'));
    fireEvent.click(screen.getByText('确定'));
    await act(() => picker.done);
    expect(picker.value()).toEqual(new Date(2026, 11, 28, 9, 45, 0, 0));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('without bounds the date column has no first or last day: each chosen day brings a year on either side', async () => {
    const initial = new Date(2026, 11, 26, 21, 7);
    const picker = await open(initial);
    const dates = () => Array.from(column_('日期').querySelectorAll<HTMLElement>('[role="option"]'));
    fireEvent.click(dates().at(-1)!);
    expect(dates().at(-1)?.textContent).toBe(dayLabel(addDays(initial, 2 * 365)));
    fireEvent.click(dates()[0]);
    fireEvent.click(dates()[0]);
    expect(dates()[0].textContent).toBe(dayLabel(addDays(initial, -2 * 365)));
    fireEvent.click(screen.getByText('确定'));
    await act(() => picker.done);
    expect(picker.value()).toEqual(new Date(2025, 11, 26, 21, 7, 0, 0));
  }, 30_000);

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('datetime-backdrop'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s resolves with nothing, even after a choice', async (_case, close) => {
    const picker = await open(new Date(2026, 11, 26, 21, 7));
    fireEvent.click(option('10时'));
    close();
    await act(() => picker.done);
    expect(picker.value()).toBeNull();
  });
});
