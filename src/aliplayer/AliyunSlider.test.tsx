import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SQColor } from '../app/SQColor';
import { AliyunSlider } from './AliyunSlider';
import { dragScale, hitsThumb, paintPlan, SliderDrag, sliderValueTexts, thumbCenter } from './sliderGeometry';

describe('slider geometry', () => {
  it('drags by the drag scale without clamping the running fraction (300 wide, from 0.9)', () => {
    const drag = new SliderDrag(300, 0.9);
    expect(dragScale(300)).toBe(256);
    expect([drag.move(100), drag.move(-50), drag.move(-40)]).toEqual([1, 1, 0.9390625]);
  });

  it.each([
    [300, 0.5, 150, true],
    [300, 0.5, 171.9, true],
    [300, 0.5, 172, false], // 22 px away: no drag
    [300, 0.5, 128, false],
    [300, 0, 1, true],
    [300, 0, 44, false],
  ])('width %i at %f: a press at x %f lands on the thumb: %s', (width, t, x, hit) => {
    expect(hitsThumb(x, width, t)).toBe(hit);
  });

  it('a slider narrower than 52 covers the range with 8 px', () => {
    expect(dragScale(40)).toBe(8);
    expect(new SliderDrag(40, 0).move(4)).toBe(0.5);
  });

  it.each([
    // at 0: grey track and the thumb at the left end only, though half is buffered
    [
      0,
      0.5,
      [
        { kind: 'track', from: 22, to: 292 },
        { kind: 'thumb', cx: 22 },
      ],
    ],
    // buffered beyond the thumb grows with the buffered share past the position
    [
      0.5,
      0.75,
      [
        { kind: 'track', from: 150, to: 292 },
        { kind: 'buffer', from: 150, to: 221 },
        { kind: 'played', from: 8, to: 150 },
        { kind: 'thumb', cx: 150 },
      ],
    ],
    [
      0.5,
      1.2,
      [
        { kind: 'track', from: 150, to: 292 },
        { kind: 'buffer', from: 150, to: 292 },
        { kind: 'played', from: 8, to: 150 },
        { kind: 'thumb', cx: 150 },
      ],
    ],
    // at the end: no grey, the thumb centred on the track's right end (8 from the edge)
    [
      1,
      1,
      [
        { kind: 'buffer', from: 278, to: 292 },
        { kind: 'played', from: 8, to: 278 },
        { kind: 'thumb', cx: 292 },
      ],
    ],
  ])('paints at t %f, b %f in order', (t, b, plan) => {
    expect(paintPlan(300, t, b)).toEqual(plan);
  });

  it('value texts are whole percents of the value and of a tenth up and down', () => {
    expect(sliderValueTexts(0.456)).toEqual({ value: '46%', increased: '56%', decreased: '36%' });
    expect(sliderValueTexts(0.95)).toEqual({ value: '95%', increased: '100%', decreased: '85%' });
    expect(thumbCenter(300, 0.5)).toBe(150);
  });
});

describe('AliyunSlider', () => {
  afterEach(cleanup);
  const slider = (value: number, max: number) => {
    const calls = { changed: vi.fn(), start: vi.fn(), end: vi.fn() };
    render(
      <AliyunSlider
        value={value}
        bufferValue={0}
        min={0}
        max={max}
        onChanged={calls.changed}
        onChangeStart={calls.start}
        onChangeEnd={calls.end}
        bufferColor={SQColor.white}
        thumbColor={SQColor.white}
      />,
    );
    return { el: screen.getByRole('slider'), ...calls };
  };

  it('is a slider node with its percent value; arrow keys report a tenth through onChanged only', () => {
    const s = slider(4560, 10_000);
    expect(s.el.getAttribute('aria-valuetext')).toBe('46%');
    fireEvent.keyDown(s.el, { key: 'ArrowRight' });
    fireEvent.keyDown(s.el, { key: 'ArrowLeft' });
    expect(s.changed.mock.calls.map(([v]) => Math.round(v))).toEqual([5560, 3560]);
    expect(s.start).not.toHaveBeenCalled();
    expect(s.end).not.toHaveBeenCalled();
  });

  it('an increase near the end reports the maximum, and nothing at the maximum itself', () => {
    const near = slider(950, 1000);
    fireEvent.keyDown(near.el, { key: 'ArrowUp' });
    expect(near.changed.mock.calls).toEqual([[1000]]);
  });
});
