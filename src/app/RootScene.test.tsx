import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RootScene } from './RootScene';

describe('root tabs', () => {
  it('mount only the selected page and build it anew each time its tab is selected', () => {
    render(<RootScene />);
    const first = screen.getByTestId('tab-page');
    expect(first.textContent).toBe('ServiceScene');
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getAllByTestId('tab-page').map((e) => e.textContent)).toEqual(['MeScene']);
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    const again = screen.getByTestId('tab-page');
    expect(again.textContent).toBe('ServiceScene');
    expect(again).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });
});
