import { IonIcon } from '@ionic/react';
import { arrowBack, camera } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import { pictureAspect, type CameraSceneState } from './CameraSceneState';

// The mask pictures, by their asset names ("img/camera_mask_car_a.png").
const MASK_URLS: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('./assets/img/camera_mask_*.png', {
      eager: true,
      query: '?url',
      import: 'default',
    }),
  ).map(([path, url]) => [path.replace('./assets/', ''), url]),
);

export function maskUrl(name: string): string | undefined {
  return name === '' ? undefined : MASK_URLS[name];
}

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

const black: CSSProperties = { background: '#000', position: 'relative', overflow: 'hidden', flex: 'none' };
const cellText: CSSProperties = {
  color: '#fff',
  fontSize: 16,
  background: 'none',
  border: 0,
  padding: 12,
  cursor: 'pointer',
};
const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
};

/** The parts both camera screens share: back bar, picture area, toolbar. */
export function CameraLayout({ s, landscape }: { s: CameraSceneState; landscape: boolean }) {
  const win = useWindowSize();
  // A browser that cannot turn the screen shows the landscape screen turned by a quarter.
  const turned = landscape && win.height > win.width;
  const long = landscape ? Math.max(win.width, win.height) : win.height;
  const short = landscape ? Math.min(win.width, win.height) : win.width;
  const picture = Math.min(short * pictureAspect(s.platform), long - 70);
  const shell: CSSProperties = {
    position: 'fixed',
    left: 0,
    top: 0,
    background: '#000',
    display: 'flex',
    flexDirection: landscape ? 'row' : 'column',
    width: landscape ? long : short,
    height: landscape ? short : long,
    transformOrigin: 'top left',
    transform: turned ? `translateX(${win.width}px) rotate(90deg)` : undefined,
  };
  const backBar = (
    <div style={{ ...black, [landscape ? 'width' : 'height']: 70 }}>
      <button
        aria-label="返回"
        onClick={() => s.back()}
        style={{ position: 'absolute', top: 15, left: 15, ...cellText, padding: 0 }}
      >
        <IonIcon icon={arrowBack} style={{ fontSize: 24, color: '#fff' }} />
      </button>
    </div>
  );
  // Black until the camera list arrived; a device without a camera keeps the back arrow so the
  // screen can always be left.
  if (!s.controller) return <div style={shell}>{s.noCamera && backBar}</div>;
  const mask = maskUrl(s.mask);
  return (
    <div style={shell}>
      {backBar}
      <div
        style={{
          ...black,
          [landscape ? 'width' : 'height']: picture,
          [landscape ? 'height' : 'width']: '100%',
        }}
      >
        {s.initialized && s.photoPath === '' && (
          <video
            ref={(el) => s.attachPreview(el)}
            style={{ ...fill, objectFit: 'cover' }}
            muted
            playsInline
            autoPlay
            data-testid="camera-preview"
          />
        )}
        {s.photoPath !== '' && <img src={s.photoPath} alt="照片" style={fill} data-testid="camera-photo" />}
        {mask && (
          <img src={mask} alt="" style={{ ...fill, pointerEvents: 'none' }} data-testid="camera-mask" />
        )}
      </div>
      <div
        style={{ flex: 1, display: 'flex', flexDirection: landscape ? 'column' : 'row', background: '#000' }}
      >
        {[
          <button key="retake" style={cellText} onClick={() => s.retake()}>
            重拍
          </button>,
          <button key="shutter" aria-label="拍照" style={cellText} onClick={() => void s.takePicture()}>
            <IonIcon icon={camera} style={{ fontSize: 50, color: '#fff' }} />
          </button>,
          <button key="ok" style={cellText} onClick={() => s.confirm()}>
            确定
          </button>,
        ].map((b) => (
          <div
            key={b.key}
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {b}
          </div>
        ))}
      </div>
    </div>
  );
}
