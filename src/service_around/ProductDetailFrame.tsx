import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import type { MultiPrice } from '../model/shop';
import { parseRichContent } from '../utility/richContent';
import { RichContentView } from '../utility/RichContentView';
import { Screen } from '../utility/Screen';
import { Styles } from '../utility/Styles';
import { ImageWrapItem } from '../widget/ImageWrapItem';
import backGray from './assets/img/pub_back_gray.png';
import backWhite from './assets/img/pub_back_white.png';
import homeTip from './assets/img/home_tip.png';
import type { CarouselDetailSceneState } from './CarouselDetailSceneState';
import { variantLabel } from './productTexts';
import { NetImage } from '../widget/NetImage';

// The parts both product detail pages are built of.

const topInset = 'var(--ion-safe-area-top, env(safe-area-inset-top, 0px))';

export const detailStyles = {
  block: { background: cssColor(SQColor.white), padding: '12px 15px' },
  price: { color: cssColor(SQColor.red), fontSize: 18 },
  red14: { color: cssColor(SQColor.red), fontSize: 14, marginTop: 6 },
  title: { fontSize: 16, fontWeight: 'bold', marginTop: 10, color: cssColor(SQColor.darkGray) },
  header: { display: 'flex', alignItems: 'center', gap: 10, fontWeight: 'bold' },
  divider: { height: 1, background: cssColor(SQColor.lightGray), margin: '10px 0' },
  toolbar: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: 10,
    paddingBottom: 'calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
    minHeight: 60,
    boxSizing: 'border-box',
  },
  tool: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    fontSize: 12,
    border: 'none',
    background: 'transparent',
    color: cssColor(SQColor.darkGray),
    minWidth: 44,
  },
  main: { flex: 1, height: 40, border: 'none', borderRadius: 5, fontSize: 16 },
} satisfies Record<string, CSSProperties>;

/** What the title bar over a carousel needs of its page's state. */
export interface DetailBarState {
  /** 0 to 1, from `barOpacityFor` of the scroll offset. */
  readonly barOpacity: number;
  back(): void;
}

/**
 * The title bar over the carousel: a white arrow always, a white bar fading in with the scroll.
 * `solid` shows the white bar at once (a page without its content yet keeps a visible way back).
 */
export function DetailNavigationBar({ state, solid = false }: { state: DetailBarState; solid?: boolean }) {
  const height = `calc(${topInset} + 56px)`;
  const opacity = solid ? 1 : state.barOpacity;
  const arrow = (src: string) => (
    <button
      type="button"
      aria-label="返回"
      onClick={() => state.back()}
      style={{
        width: 44,
        height: 56,
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <img src={src} alt="" width={30} height={30} />
    </button>
  );
  return (
    <>
      <div style={{ position: 'absolute', left: 15, top: topInset, zIndex: 20 }}>{arrow(backWhite)}</div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height,
          boxSizing: 'border-box',
          background: cssColor(SQColor.white),
          boxShadow: Styles.borderShadowCss,
          opacity,
          pointerEvents: opacity > 0 ? 'auto' : 'none',
          display: 'flex',
          alignItems: 'center',
          // content below the status bar
          padding: `${topInset} 15px 0`,
          zIndex: 21,
        }}
        data-testid="detail-title-bar"
      >
        {arrow(backGray)}
        <div style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold' }}>详情</div>
        <div style={{ width: 44 }} />
      </div>
    </>
  );
}

/**
 * A carousel, one page per image, with a page counter "n/total": square unless given a height
 * (any CSS length), swiped sideways, no automatic advance. With `loop` (and two images or more)
 * it wraps around: a copy of the last page stands before the first and one of the first after
 * the last, and landing on a copy jumps to the page it copies.
 */
export function Swiper({
  images,
  height,
  loop = false,
}: {
  images: string[];
  height?: string;
  loop?: boolean;
}) {
  const [page, setPage] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const size = Screen.width;
  const wraps = loop && images.length > 1;
  const pages = wraps ? [images[images.length - 1], ...images, images[0]] : images;
  const shape: CSSProperties = height === undefined ? { aspectRatio: '1 / 1' } : { height };
  const widthOf = (el: HTMLElement) => Math.max(1, el.clientWidth || size);

  // A wrapping strip opens on the first real page, and keeps its page when its width changes
  // (the page is laid out only after its entry transition).
  const shown = useRef(0);
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el || !wraps) return;
    const place = () => {
      if (el.clientWidth > 0) el.scrollLeft = (shown.current + 1) * el.clientWidth;
    };
    place();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [wraps, images.length]);

  const onScroll = (el: HTMLDivElement) => {
    const w = widthOf(el);
    const at = Math.round(el.scrollLeft / w);
    if (!wraps) {
      setPage(at);
      return;
    }
    const n = images.length;
    const settled = Math.abs(el.scrollLeft - at * w) < 1;
    if (settled && at === 0) el.scrollLeft = n * w;
    else if (settled && at === n + 1) el.scrollLeft = w;
    shown.current = (((at - 1) % n) + n) % n;
    setPage(shown.current);
  };

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        ...shape,
        background: cssColor(SQColor.lightGray),
        marginBottom: 10,
      }}
    >
      <div
        ref={strip}
        data-testid="swiper-strip"
        style={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          width: '100%',
          height: '100%',
        }}
        onScroll={(e) => onScroll(e.currentTarget)}
      >
        {pages.map((src, i) => (
          <NetImage
            key={`${i}-${src}`}
            src={src}
            alt=""
            loading="lazy"
            style={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              scrollSnapAlign: 'start',
            }}
          />
        ))}
      </div>
      {images.length > 0 && (
        <span
          style={{
            position: 'absolute',
            right: 15,
            bottom: 10,
            color: cssColor(SQColor.white),
            fontSize: 18,
            textShadow: '0 0 3px rgba(0,0,0,0.6)',
          }}
          data-testid="swiper-counter"
        >
          {`${Math.min(page, images.length - 1) + 1}/${images.length}`}
        </span>
      )}
    </div>
  );
}

export function VariantChips({ variants }: { variants: MultiPrice[] | null }) {
  if (!variants || variants.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }} data-testid="variant-chips">
      {variants.map((v, i) => (
        <ImageWrapItem key={i} image={v.image} title={variantLabel(v)} />
      ))}
    </div>
  );
}

export function SectionHeader({ children, size }: { children: ReactNode; size: number }) {
  return (
    <div style={{ ...detailStyles.header, fontSize: size }}>
      <img src={homeTip} alt="" width={4} height={16} />
      {children}
    </div>
  );
}

/** The "详情" block: the rich description, read-only, when it holds anything. */
export function RichContentBlock({ text }: { text: string | null }) {
  const doc = parseRichContent(text);
  return (
    <div style={{ ...detailStyles.block, marginTop: 10 }}>
      <SectionHeader size={17}>详情</SectionHeader>
      <div style={detailStyles.divider} />
      {doc.length > 0 && <RichContentView content={doc} />}
    </div>
  );
}

/** Keeps the dark status bar while the page is on top. */
export function useDetailRoute(state: CarouselDetailSceneState, pageId: number) {
  useEffect(() => {
    state.watchRoute(pageId);
  }, [state, pageId]);
  useEffect(() => {
    state.updateStatusBar();
  });
}
