import { useState, useSyncExternalStore, type PointerEvent } from 'react';
import type { ChatMessage } from '../utility/AppEvent';
import { NetImage } from '../widget/NetImage';

/** One banner: the sender's avatar, the text and a minimum height. */
export interface NotificationItem {
  avatarUrl: string;
  text: string;
  minHeight: number;
}

export interface ShownBanner extends NotificationItem {
  id: number;
  /** Touched: the 3-second timer is off, only a swipe removes it. */
  held: boolean;
}

export const BANNER_MS = 3000;
const NO_TEXT = '我发了一条新消息';
/** How far a finger must travel, up or sideways, to swipe a banner away. */
const SWIPE_PX = 40;

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The banner of a chat message: its face URL and the text of its text element. */
export function notificationItemOf(message: ChatMessage | null): NotificationItem {
  const elem = message?.textElem;
  const body = elem && typeof elem === 'object' ? text((elem as Record<string, unknown>).text) : null;
  return { avatarUrl: text(message?.faceUrl) ?? '', text: body ?? NO_TEXT, minHeight: 0 };
}

/** The banners on screen; each leaves after 3 seconds unless touched. */
class BannerStore {
  private items: ShownBanner[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): ShownBanner[] => this.items;

  show(item: NotificationItem): number {
    const id = this.nextId++;
    this.items = [...this.items, { ...item, id, held: false }];
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), BANNER_MS),
    );
    this.changed();
    return id;
  }

  /** A touch stops the timer for good. */
  hold(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
    this.items = this.items.map((b) => (b.id === id ? { ...b, held: true } : b));
    this.changed();
  }

  dismiss(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
    if (!this.items.some((b) => b.id === id)) return;
    this.items = this.items.filter((b) => b.id !== id);
    this.changed();
  }

  clearForTests(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.items = [];
    this.changed();
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

export const MessageBanner = new BannerStore();

/** True when a finger moved far enough up or sideways to remove a banner. */
export function isSwipeAway(dx: number, dy: number): boolean {
  return dy <= -SWIPE_PX || Math.abs(dx) >= SWIPE_PX;
}

const isWebImage = (url: string) => /^https?:\/\//i.test(url);

function Banner({ banner }: { banner: ShownBanner }) {
  const [start, setStart] = useState<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  const down = (e: PointerEvent<HTMLDivElement>) => {
    MessageBanner.hold(banner.id);
    // Keep hearing the finger after it leaves the banner, so the swipe ends here too.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setStart({ x: e.clientX, y: e.clientY });
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!start) return;
    setOffset({ x: e.clientX - start.x, y: Math.min(0, e.clientY - start.y) });
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    setStart(null);
    setOffset({ x: 0, y: 0 });
    if (isSwipeAway(dx, dy)) MessageBanner.dismiss(banner.id);
  };

  return (
    <div
      className="tv-message-banner"
      role="alert"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        setStart(null);
        setOffset({ x: 0, y: 0 });
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: banner.minHeight,
        margin: '8px 12px 0',
        padding: 12,
        borderRadius: 12,
        background: 'rgba(200, 240, 200, 0.92)',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
        touchAction: 'none',
        pointerEvents: 'auto',
        transform: `translate(${offset.x}px, ${offset.y}px)`,
        animation: 'tv-banner-in 250ms ease-out',
      }}
    >
      {isWebImage(banner.avatarUrl) ? (
        <NetImage
          src={banner.avatarUrl}
          alt=""
          width={48}
          height={48}
          style={{ borderRadius: 8, objectFit: 'cover' }}
        />
      ) : (
        <div
          style={{ width: 48, height: 48, borderRadius: 8, background: 'rgba(0, 0, 0, 0.1)', flex: 'none' }}
        />
      )}
      <div style={{ flex: 1, wordBreak: 'break-word' }}>{banner.text}</div>
    </div>
  );
}

/** The overlay at the top of the app in which chat banners slide in. */
export function MessageBannerHost() {
  const banners = useSyncExternalStore(MessageBanner.subscribe, MessageBanner.snapshot);
  if (banners.length === 0) return null;
  return (
    <div
      style={{
        position: 'fixed',
        top: 'var(--ion-safe-area-top, 0px)',
        left: 0,
        right: 0,
        zIndex: 30000,
        pointerEvents: 'none',
      }}
    >
      <style>
        {
          '@keyframes tv-banner-in { from { transform: translateY(-120%); } to { transform: translateY(0); } }'
        }
      </style>
      {banners.map((b) => (
        <Banner key={b.id} banner={b} />
      ))}
    </div>
  );
}
