import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RootScene } from './RootScene';

describe('root tabs', () => {
  it('mount only the selected page and build it anew each time its tab is selected', () => {
    render(<RootScene />);
    const shown = () => [...document.querySelectorAll('[data-tab-page]')];
    const [first] = shown();
    expect(first.getAttribute('data-tab-page')).toBe('ServiceScene');
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(shown().map((e) => e.getAttribute('data-tab-page'))).toEqual(['MeScene']);
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    const [again] = shown();
    expect(again.getAttribute('data-tab-page')).toBe('ServiceScene');
    expect(again).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });
});
