import { useEffect, useRef, type CSSProperties } from 'react';
import { registerPlayerView, unregisterPlayerView } from './videoPlayer';

interface PlayerViewProps {
  /** Called once the view exists, with its id for `AliPlayer.setPlayerView`. */
  onCreated(viewId: number): void;
  style?: CSSProperties;
}

/** The player's picture: a native view in a native build, the browser's video element here. */
export function PlayerView({ onCreated, style }: PlayerViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current = onCreated;
  }, [onCreated]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const id = registerPlayerView(el);
    created.current(id);
    return () => unregisterPlayerView(id);
  }, []);
  return (
    <video
      ref={ref}
      playsInline
      data-testid="player-view"
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        background: '#000',
        ...style,
      }}
    />
  );
}
