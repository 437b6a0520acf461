import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { InputDoneView } from './InputDoneView';

afterEach(cleanup);

it('"完成" takes the focus from the field being edited', () => {
  render(
    <>
      <input aria-label="field" />
      <InputDoneView />
    </>,
  );
  const field = screen.getByLabelText('field');
  field.focus();
  expect(document.activeElement).toBe(field);
  fireEvent.mouseDown(screen.getByText('完成'));
  fireEvent.click(screen.getByText('完成'));
  expect(document.activeElement).not.toBe(field);
});
