import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InputDialog } from './InputDialog';

/** A screen that keeps the text and the open flag itself, as the order screen does. */
function Host({
  check,
  dismissOnBackdrop = false,
}: {
  check: (text: string) => boolean;
  dismissOnBackdrop?: boolean;
}) {
  const [open, setOpen] = useState(true);
  const [text, setText] = useState('');
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      <InputDialog
        open={open}
        title="自主报价"
        fields={[{ value: text, onChange: setText, placeholder: '请填写金额' }]}
        actions={[{ text: '确定', onPress: () => check(text) && setOpen(false) }]}
        onDismiss={() => setOpen(false)}
        dismissOnBackdrop={dismissOnBackdrop}
      />
    </>
  );
}

afterEach(cleanup);

describe('the input dialog', () => {
  it('a failed check keeps it open; the text stays between openings; the screen closes it', () => {
    const check = vi.fn((t: string) => t === '12');
    render(<Host check={check} />);
    const field = () => screen.getByPlaceholderText('请填写金额');
    fireEvent.change(field(), { target: { value: 'abc' } });
    fireEvent.click(screen.getByText('确定'));
    expect(screen.getByRole('dialog', { name: '自主报价' })).toBeTruthy();
    fireEvent.change(field(), { target: { value: '12' } });
    fireEvent.click(screen.getByText('确定'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText('打开'));
    expect((field() as HTMLInputElement).value).toBe('12');
    expect(check.mock.calls.map((c) => c[0])).toEqual(['abc', '12']);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'a tap outside with dismissOnBackdrop %s leaves it open: %s; Escape always closes',
    (dismissOnBackdrop, stays) => {
      render(<Host check={() => false} dismissOnBackdrop={dismissOnBackdrop} />);
      fireEvent.click(screen.getByTestId('input-dialog-backdrop'));
      expect(screen.queryByRole('dialog') !== null).toBe(stays);
      if (!stays) fireEvent.click(screen.getByText('打开'));
      fireEvent.keyDown(document, { key: 'Escape' });
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});
