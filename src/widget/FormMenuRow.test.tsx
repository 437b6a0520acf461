import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormMenuRow } from './FormMenuRow';

afterEach(cleanup);

describe('a menu row and the focus of the text field beside it', () => {
  it.each<[string, boolean, string]>([
    ['a plain menu takes the focus: the keyboard closes', false, 'BODY'],
    ['a focus-keeping menu hands it back to the field', true, 'INPUT'],
  ])('%s', (_name, keepFocus, focusedAfter) => {
    const onChoose = vi.fn();
    render(
      <div>
        <input aria-label="标题" />
        <FormMenuRow
          label="招标方式"
          value="竞争性磋商"
          options={['竞争性磋商', '招标', '比选']}
          onChoose={onChoose}
          keepFocus={keepFocus}
        />
      </div>,
    );
    const field = screen.getByLabelText('标题');
    const select = screen.getByLabelText('招标方式');
    field.focus();
    // what a tap does: the press, the list taking the focus, the choice
    fireEvent.pointerDown(select);
    select.focus();
    fireEvent.change(select, { target: { value: '招标' } });
    expect(onChoose).toHaveBeenCalledWith('招标');
    expect(document.activeElement?.tagName).toBe(focusedAfter);
  });

  it('a focus-keeping menu opened without a text field focused leaves the focus alone', () => {
    render(<FormMenuRow label="类别" value="工人" options={['工人', '班组']} onChoose={vi.fn()} keepFocus />);
    const select = screen.getByLabelText('类别');
    fireEvent.pointerDown(select);
    select.focus();
    fireEvent.change(select, { target: { value: '班组' } });
    expect(document.activeElement).toBe(select);
  });
});
