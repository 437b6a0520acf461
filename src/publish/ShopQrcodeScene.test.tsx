import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Myshop } from '../model/shop';
import { Poster } from './ShopQrcodeScene';
import { renderPoster } from './shopPoster';

vi.mock('./shopPoster', async (original) => ({
  ...(await original<typeof import('./shopPoster')>()),
  renderPoster: vi.fn(),
}));

afterEach(cleanup);

const content = {
  myshop: Myshop.fromJson({ id: 's1', title: '鲜果铺' }),
  caption: ['用Tirvo同城APP扫一扫', '关注我领红包'] as [string, string],
  link: 'https://m.test/ms.html?code=A&ms=s1',
  picture: '',
};

describe('the poster', () => {
  it('a poster that cannot be drawn shows the network text', async () => {
    vi.mocked(renderPoster).mockRejectedValue(new Error('no canvas'));
    render(<Poster s={content} />);
    expect((await screen.findByRole('alert')).textContent).toBe('网络似乎存在问题');
    expect(screen.queryByTestId('shop-poster')).toBeNull();
  });

  it('a drawn poster shows its picture', async () => {
    vi.mocked(renderPoster).mockResolvedValue('data:image/png;base64,AAAA');
    render(<Poster s={content} />);
    expect((await screen.findByTestId('shop-poster')).getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
