import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { showOverlayPage } from '../platform/overlayPage';
import { BottomSheet } from './BottomSheet';

/** The system back as Ionic runs it: the handler of the highest priority only; false when none took it. */
function systemBack(): boolean {
  const handlers: [number, () => void][] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (p: number, run: () => void) => handlers.push([p, run]) },
    }),
  );
  const top = handlers.sort((x, y) => y[0] - x[0])[0];
  act(() => top?.[1]());
  return top !== undefined;
}

function Form() {
  const [open, setOpen] = useState(true);
  const [text, setText] = useState('已输入');
  return (
    <>
      <input aria-label="名称" value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      <BottomSheet open={open} onClose={() => setOpen(false)} height={170} label="选择图片">
        <button type="button">相册</button>
      </BottomSheet>
    </>
  );
}

describe('the system back with an overlay open', () => {
  it('closes an open bottom sheet and nothing else; a closed one takes no back', () => {
    render(<Form />);
    expect(screen.getByRole('dialog', { name: '选择图片' })).toBeTruthy();
    expect(systemBack()).toBe(true);
    expect(screen.queryByRole('dialog', { name: '选择图片' })).toBeNull();
    expect((screen.getByLabelText('名称') as HTMLInputElement).value).toBe('已输入');
    expect(systemBack()).toBe(false); // the page's own back handler (not here) gets it
    act(() => screen.getByText('打开').click());
    expect(systemBack()).toBe(true);
    expect(screen.queryByRole('dialog', { name: '选择图片' })).toBeNull();
  });

  it('ends a stand-in SDK page as cancelled, once; afterwards it takes no back', async () => {
    let shown = 0;
    const result = showOverlayPage<string | null>((finish) => {
      shown++;
      return (
        <button type="button" onClick={() => finish('picked')}>
          确定
        </button>
      );
    }, null);
    await act(async () => Promise.resolve());
    expect(shown).toBe(1);
    expect(systemBack()).toBe(true);
    expect(await result).toBeNull();
    expect(systemBack()).toBe(false);
  });
});
