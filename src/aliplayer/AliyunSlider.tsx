import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import {
  hitsThumb,
  paintPlan,
  SLIDER_HEIGHT,
  SLIDER_PREFERRED_WIDTH,
  SliderDrag,
  sliderValueTexts,
  stepFraction,
  THUMB_DIAMETER,
} from './sliderGeometry';

export interface AliyunSliderProps {
  value: number;
  bufferValue: number;
  /** Both players pass 0; the slider computes from 0. */
  min: number;
  /** Above 0: the players pass the duration in ms, or 1 while it is 0. */
  max: number;
  onChanged(value: number): void;
  onChangeStart(value: number): void;
  onChangeEnd(value: number): void;
  /** ARGB colours of the buffered bar and the thumb. */
  bufferColor: number;
  thumbColor: number;
}

/** The played part takes the app's accent, distinct from the white buffered bar and thumb. */
const ACTIVE_COLOR = SQColor.primary;
const TRACK_COLOR = 'rgba(120, 120, 128, 0.2)';
/** Movement before a press on the thumb counts as a horizontal drag. */
const DRAG_SLOP = 2;

interface Gesture {
  pointerId: number;
  downX: number;
  lastX: number;
  drag: SliderDrag | null;
}

/**
 * The progress bar of the players: one self-drawn canvas with a thin track, the buffered bar, the
 * played part and a round thumb. It never seeks or moves by itself: a drag that starts on the
 * thumb reports through the three callbacks, and the caller redraws it with the new value.
 */
export function AliyunSlider(props: AliyunSliderProps) {
  const { value, bufferValue, max, bufferColor, thumbColor } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(SLIDER_PREFERRED_WIDTH);
  const latest = useRef(props);
  const gesture = useRef<Gesture | null>(null);
  useEffect(() => {
    latest.current = props;
  });

  const t = value / max;
  const b = bufferValue / max;

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width || SLIDER_PREFERRED_WIDTH);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // repaints only when a fraction, the width or a colour changes
  useEffect(() => {
    const el = canvas.current;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    let ctx: CanvasRenderingContext2D | null = null;
    try {
      if (!el) return;
      el.width = Math.round(width * ratio);
      el.height = Math.round(SLIDER_HEIGHT * ratio);
      ctx = el.getContext('2d');
    } catch {
      ctx = null;
    }
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, SLIDER_HEIGHT);
    const yc = SLIDER_HEIGHT / 2;
    const bar = (from: number, to: number, color: string) => {
      if (to <= from) return;
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.roundRect(from, yc - 1, to - from, 2, 1);
      ctx.fill();
    };
    for (const shape of paintPlan(width, t, b)) {
      if (shape.kind !== 'thumb') {
        bar(
          shape.from,
          shape.to,
          shape.kind === 'track'
            ? TRACK_COLOR
            : cssColor(shape.kind === 'buffer' ? bufferColor : ACTIVE_COLOR),
        );
      } else {
        ctx.save();
        ctx.shadowColor = 'rgba(0, 0, 0, 0.25)';
        ctx.shadowBlur = 3;
        ctx.shadowOffsetY = 1;
        ctx.fillStyle = cssColor(thumbColor);
        ctx.beginPath();
        ctx.arc(shape.cx, yc, THUMB_DIAMETER / 2, 0, 2 * Math.PI);
        ctx.fill();
        ctx.restore();
      }
    }
  }, [width, t, b, bufferColor, thumbColor]);

  /** Reports a fraction through `onChanged`, only when it differs from the current value. */
  const report = (f: number) => {
    const p = latest.current;
    const x = f * p.max;
    if (x !== p.value) p.onChanged(x);
  };

  const onPointerDown = (e: PointerEvent<HTMLCanvasElement>) => {
    if (gesture.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const p = latest.current;
    if (!hitsThumb(e.clientX - rect.left, rect.width, p.value / p.max)) return; // no tap-to-seek
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = { pointerId: e.pointerId, downX: e.clientX, lastX: e.clientX, drag: null };
    e.stopPropagation();
  };

  const onPointerMove = (e: PointerEvent<HTMLCanvasElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    e.stopPropagation();
    if (!g.drag) {
      if (Math.abs(e.clientX - g.downX) < DRAG_SLOP) return;
      const p = latest.current;
      const t0 = p.value / p.max;
      p.onChangeStart(p.value);
      g.drag = new SliderDrag(e.currentTarget.getBoundingClientRect().width, t0);
      report(g.drag.fraction);
      g.lastX = g.downX;
    }
    const dx = e.clientX - g.lastX;
    g.lastX = e.clientX;
    if (dx !== 0) report(g.drag.move(dx));
  };

  const onPointerEnd = (e: PointerEvent<HTMLCanvasElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    e.stopPropagation();
    if (g.drag) latest.current.onChangeEnd(g.drag.fraction * latest.current.max);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLCanvasElement>) => {
    const direction =
      e.key === 'ArrowRight' || e.key === 'ArrowUp'
        ? 1
        : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
          ? -1
          : 0;
    if (direction === 0) return;
    e.preventDefault();
    const p = latest.current;
    report(stepFraction(p.value / p.max, direction));
  };

  const texts = sliderValueTexts(t);
  return (
    <canvas
      ref={canvas}
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number.parseInt(texts.value, 10)}
      aria-valuetext={texts.value}
      data-increased-value-text={texts.increased}
      data-decreased-value-text={texts.decreased}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={onKeyDown}
      style={{ display: 'block', width: '100%', minWidth: 0, height: SLIDER_HEIGHT, touchAction: 'none' }}
    />
  );
}
