import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { fullMapPlatform, type MapController, type MapOptions } from '../platform/map';
import { log } from '../utility/log';

interface MapViewProps {
  /** Creation options; read once, when the view is made. */
  options: MapOptions;
  /** Called once the view exists; the view counts as settled only after what this returns has finished. */
  onCreated: (controller: MapController) => void | Promise<void>;
  style?: CSSProperties;
  /** The height the children cover at the bottom of the map: its zoom buttons and scale stand above it. */
  controlsBottom?: string;
  children?: ReactNode;
}

/**
 * A map view of the map platform; released when the screen goes. Its box carries `data-settled` while the
 * map stands still after its owner's set-up: removed when a move starts, set again when the last one ends.
 */
export function MapView({ options, onCreated, style, controlsBottom, children }: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const first = useRef({ options, onCreated });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let controller: MapController | null = null;
    let unwatch: (() => void) | undefined;
    let gone = false;
    fullMapPlatform()
      .createMap(el, first.current.options)
      .then(async (c) => {
        if (gone) {
          c.destroy();
          return;
        }
        controller = c;
        await first.current.onCreated(c);
        if (gone) return;
        unwatch = c.watchMoves?.((moving) => el.toggleAttribute('data-settled', !moving));
      })
      .catch((e) => log.error('map view failed', e));
    return () => {
      gone = true;
      unwatch?.();
      controller?.destroy();
    };
  }, []);
  return (
    <div
      style={
        {
          position: 'relative',
          overflow: 'hidden',
          ...(controlsBottom ? { '--map-controls-bottom': controlsBottom } : {}),
          ...style,
        } as CSSProperties
      }
    >
      <div ref={box} data-testid="map-view" style={{ position: 'absolute', inset: 0 }} />
      {children}
    </div>
  );
}
