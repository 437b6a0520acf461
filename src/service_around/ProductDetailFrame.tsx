import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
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
  tool: { display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: 12, border: 'none', background: 'transparent', color: cssColor(SQColor.darkGray), minWidth: 44 },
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
    <button type="button" aria-label="返回" onClick={() => state.back()} style={{ width: 44, height: 56, border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center' }}>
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
 * (any CSS length), swiped sideways, no automatic advance.
 */
export function Swiper({ images, height }: { images: string[]; height?: string }) {
  const [page, setPage] = useState(0);
  const size = Screen.width;
  const shape: CSSProperties = height === undefined ? { aspectRatio: '1 / 1' } : { height };
  return (
    <div style={{ position: 'relative', width: '100%', ...shape, background: cssColor(SQColor.lightGray), marginBottom: 10 }}>
      <div
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', width: '100%', height: '100%' }}
        onScroll={(e) => {
          const el = e.currentTarget;
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth || size)));
        }}
      >
        {images.map((src, i) => (
          <NetImage key={`${i}-${src}`} src={src} alt="" loading="lazy" style={{ flex: '0 0 100%', width: '100%', height: '100%', objectFit: 'cover', scrollSnapAlign: 'start' }} />
        ))}
      </div>
      {images.length > 0 && (
        <span style={{ position: 'absolute', right: 15, bottom: 10, color: cssColor(SQColor.white), fontSize: 18, textShadow: '0 0 3px rgba(0,0,0,0.6)' }}>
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
