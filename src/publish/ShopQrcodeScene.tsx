import { useEffect, useMemo, useState } from 'react';
import { IonButtons } from '@ionic/react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { Myshop } from '../model/shop';
import { log } from '../utility/log';
import { Screen } from '../utility/Screen';
import { NETWORK_ERROR_TEXT } from '../utility/Toast';
import { posterLayout, renderPoster } from './shopPoster';
import { ExtraPage } from './shopExtraParts';
import { _ShopQrcodeSceneState } from './ShopQrcodeSceneState';

/** The poster picture of the shop, drawn once its content is known. */
export function Poster({ s }: { s: Pick<_ShopQrcodeSceneState, 'myshop' | 'caption' | 'link' | 'picture'> }) {
  const layout = useMemo(() => posterLayout(Screen.width), []);
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const title = s.myshop.title ?? '';
  const [first, second] = s.caption;
  const link = s.link;
  const picture = s.picture;
  useEffect(() => {
    let live = true;
    setFailed(false);
    renderPoster(layout, { title, caption: [first, second], link, picture }, window.devicePixelRatio || 1)
      .then((url) => live && setSrc(url))
      .catch((e: unknown) => {
        log.warn('poster not drawn', e);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [layout, title, first, second, link, picture]);
  const box = { width: layout.width, height: layout.height, display: 'block' };
  if (src) return <img src={src} alt={`${title} ${first} ${second}`} data-testid="shop-poster" style={box} />;
  // a grey box while it is drawn; the network text when it could not be drawn
  return failed ? (
    <div
      role="alert"
      style={{
        ...box,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 15,
        color: cssColor(SQColor.gray),
      }}
    >
      {NETWORK_ERROR_TEXT}
    </div>
  ) : (
    <div style={{ ...box, background: cssColor(SQColor.lightGray) }} />
  );
}

/** "二维码": the shop's poster with its QR link, to screenshot or save; "说明" explains it. */
export function ShopQrcodeScene({ myshop }: { myshop: Myshop }) {
  const s = useSceneState(() => new _ShopQrcodeSceneState(myshop));
  return (
    <ExtraPage
      title="二维码"
      background="white"
      end={
        <IonButtons slot="end">
          <button
            type="button"
            style={{
              border: 0,
              background: 'transparent',
              fontSize: 16,
              color: cssColor(SQColor.darkGray),
              padding: '0 12px',
            }}
            onClick={() => s._showTipsDialog()}
          >
            说明
          </button>
        </IonButtons>
      }
    >
      {s.user && (
        <div style={{ padding: 15 }} data-testid="poster-page">
          <Poster s={s} />
        </div>
      )}
    </ExtraPage>
  );
}
