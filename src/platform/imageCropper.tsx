// The image cropper: a picture, a crop frame of a chosen aspect ratio, confirm or cancel. The
// in-app implementation is a full-screen page over the picture; a native build swaps in the
// platform's cropper behind the same interface.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { localFile, registerLocalMedia } from '../utility/localMedia';
import { log } from '../utility/log';
import { showOverlayPage } from './overlayPage';

/** A frame ratio preset: the picture's own ratio, or width : height. */
export type CropPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9';

export interface CropOptions {
  /** The ratio the frame starts with. */
  initial: CropPreset;
  /** The presets offered, in order. */
  presets: CropPreset[];
  /** The result is scaled to fit within these (never enlarged). */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality 0 to 100. */
  quality: number;
}

export interface ImageCropper {
  /** Crops a local picture; resolves with the local value of the JPEG result, null when cancelled. */
  crop(path: string, options: CropOptions): Promise<string | null>;
}

const PRESET_LABELS: Record<CropPreset, string> = {
  original: '原图',
  square: '1:1',
  '3x2': '3:2',
  '4x3': '4:3',
  '16x9': '16:9',
};

function presetRatio(preset: CropPreset, width: number, height: number): number {
  switch (preset) {
    case 'square':
      return 1;
    case '3x2':
      return 3 / 2;
    case '4x3':
      return 4 / 3;
    case '16x9':
      return 16 / 9;
    default:
      return width / height;
  }
}

/** The size of the result: the crop scaled to fit within the bounds, never enlarged. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A crop rectangle in picture pixels. */
interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The largest centred rectangle of the ratio inside the picture, shrunk by `zoom` (0.3 to 1). */
export function centredRect(width: number, height: number, ratio: number, zoom = 1): Rect {
  let w = width;
  let h = w / ratio;
  if (h > height) {
    h = height;
    w = h * ratio;
  }
  w *= zoom;
  h *= zoom;
  return { x: (width - w) / 2, y: (height - h) / 2, w, h };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    color: '#fff',
    background: '#000',
  },
  stage: {
    position: 'relative',
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    touchAction: 'none',
  },
  bar: { display: 'flex', justifyContent: 'space-around', padding: '10px 0', gap: 6 },
  preset: {
    border: '1px solid #666',
    borderRadius: 4,
    background: 'transparent',
    color: '#fff',
    padding: '4px 10px',
    fontSize: 14,
  },
  actions: {
    display: 'flex',
    justifyContent: 'space-between',
    padding: '12px 20px calc(12px + env(safe-area-inset-bottom, 0px))',
  },
  action: { border: 'none', background: 'transparent', color: '#fff', fontSize: 17 },
} satisfies Record<string, CSSProperties>;

function CropperPage({
  url,
  options,
  finish,
}: {
  url: string;
  options: CropOptions;
  finish: (r: Rect | null, img: HTMLImageElement | null) => void;
}) {
  const imgRef = useRef<HTMLImageElement>(null);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [preset, setPreset] = useState<CropPreset>(options.initial);
  const [zoom, setZoom] = useState(1);
  const [rect, setRect] = useState<Rect | null>(null);
  const [shown, setShown] = useState<{ w: number; h: number } | null>(null);
  const drag = useRef<{ x: number; y: number; rect: Rect } | null>(null);

  useEffect(() => {
    if (!natural) return;
    setRect(centredRect(natural.w, natural.h, presetRatio(preset, natural.w, natural.h), zoom));
  }, [natural, preset, zoom]);

  const onLoad = () => {
    const img = imgRef.current;
    if (!img) return;
    setNatural({ w: img.naturalWidth, h: img.naturalHeight });
    setShown({ w: img.clientWidth, h: img.clientHeight });
  };
  const scale = natural && shown ? shown.w / natural.w : 1;

  const onDown = (e: PointerEvent) => {
    if (!rect) return;
    (e.target as Element).setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, rect };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || !natural) return;
    const dx = (e.clientX - d.x) / scale;
    const dy = (e.clientY - d.y) / scale;
    setRect({
      ...d.rect,
      x: clamp(d.rect.x + dx, 0, natural.w - d.rect.w),
      y: clamp(d.rect.y + dy, 0, natural.h - d.rect.h),
    });
  };
  const onUp = () => {
    drag.current = null;
  };

  return (
    <div style={styles.page} role="dialog" aria-label="裁剪">
      <div style={styles.stage}>
        <div style={{ position: 'relative' }}>
          <img
            ref={imgRef}
            src={url}
            alt="待裁剪"
            onLoad={onLoad}
            style={{ display: 'block', maxWidth: '100vw', maxHeight: 'calc(100vh - 140px)' }}
          />
          {rect && (
            <div
              data-testid="crop-frame"
              onPointerDown={onDown}
              onPointerMove={onMove}
              onPointerUp={onUp}
              style={{
                position: 'absolute',
                left: rect.x * scale,
                top: rect.y * scale,
                width: rect.w * scale,
                height: rect.h * scale,
                border: '2px solid #fff',
                boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
                cursor: 'move',
              }}
            />
          )}
        </div>
      </div>
      <div style={styles.bar}>
        {options.presets.map((p) => (
          <button
            key={p}
            type="button"
            style={{ ...styles.preset, borderColor: p === preset ? '#fff' : '#666' }}
            onClick={() => setPreset(p)}
          >
            {PRESET_LABELS[p]}
          </button>
        ))}
      </div>
      <input
        type="range"
        aria-label="缩放"
        min={30}
        max={100}
        value={Math.round(zoom * 100)}
        onChange={(e) => setZoom(Number(e.target.value) / 100)}
        style={{ margin: '0 20px' }}
      />
      <div style={styles.actions}>
        <button type="button" style={styles.action} onClick={() => finish(null, null)}>
          取消
        </button>
        <button
          type="button"
          style={styles.action}
          disabled={!rect}
          onClick={() => finish(rect, imgRef.current)}
        >
          确定
        </button>
      </div>
    </div>
  );
}

async function encode(img: HTMLImageElement, r: Rect, options: CropOptions): Promise<Blob> {
  const size = fittedSize(r.w, r.h, options.maxWidth, options.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(img, r.x, r.y, r.w, r.h, 0, 0, size.width, size.height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('no picture'))),
      'image/jpeg',
      options.quality / 100,
    ),
  );
}

export const inAppCropper: ImageCropper = {
  async crop(path, options) {
    const file = localFile(path);
    if (!file) return null;
    const url = URL.createObjectURL(file);
    try {
      const chosen = await showOverlayPage<{ rect: Rect; img: HTMLImageElement } | null>(
        (finish) => (
          <CropperPage
            url={url}
            options={options}
            finish={(rect, img) => finish(rect && img ? { rect, img } : null)}
          />
        ),
        null,
      );
      if (!chosen) return null;
      const blob = await encode(chosen.img, chosen.rect, options);
      return registerLocalMedia(blob, 'crop.jpg');
    } catch (e) {
      log.warn('picture not cropped', e instanceof Error ? e.name : 'error');
      return null;
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};

let current: ImageCropper = inAppCropper;

export function imageCropper(): ImageCropper {
  return current;
}

/**
 * Tests and native builds put another cropper in place; null restores the in-app one.
 * @keep the registration point of a native build
 */
export function setImageCropper(next: ImageCropper | null): void {
  current = next ?? inAppCropper;
}
