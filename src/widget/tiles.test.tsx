import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Vipcard } from '../model/account';
import { thumbnailSource } from './ImageWrapItem';
import { StringWrapEditItem } from './StringWrapEditItem';
import { vipcardPriceText } from './VipcardPriceItem';

describe('small tiles', () => {
  it('a tap on the badge runs only onDelete, a tap on the title only onTap', () => {
    const onDelete = vi.fn();
    const onTap = vi.fn();
    render(<StringWrapEditItem title="保洁" onDelete={onDelete} onTap={onTap} />);
    fireEvent.click(screen.getByLabelText('删除'));
    expect([onDelete.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText('保洁'));
    expect([onDelete.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    [10, '10.0'],
    [9.9, '9.9'],
    [0, '0.0'],
    [199.5, '199.5'],
  ])('the price %d is written %s', (price, text) => {
    const card = Vipcard.fromJson({ times: 3, price }, 0);
    expect(vipcardPriceText(card.price)).toBe(text);
  });

  it.each([
    ['', undefined],
    [null, undefined],
    ['https://f.test/a.jpg', 'https://f.test/a.jpg'],
    ['cdn/http/a.jpg', 'cdn/http/a.jpg'],
    ['/data/local/a.jpg', undefined],
  ])('thumbnail of %j loads from %j', (image, src) => {
    expect(thumbnailSource(image)).toBe(src);
  });
});
