import QRCode from 'qrcode';
import { useEffect, useState, type CSSProperties } from 'react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { log } from '../utility/log';
import { MePage } from './MePage';
import { MyQrcodeSceneState } from './MyQrcodeSceneState';

const styles = {
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: '40px 15px 10px',
    background: cssColor(SQColor.white),
  },
  code: { width: 200, height: 200 },
  text: { marginTop: 10, fontSize: 16, color: cssColor(SQColor.darkGray) },
} satisfies Record<string, CSSProperties>;

/** A QR code of `text`: the smallest version, level L, black modules on transparent, margin inside. */
function QrImage({ text }: { text: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(text, {
      errorCorrectionLevel: 'L',
      margin: 2,
      width: 400,
      color: { dark: '#000000ff', light: '#00000000' },
    })
      .then((url) => live && setSrc(url))
      .catch((e: unknown) => log.warn('QR code not drawn', e));
    return () => {
      live = false;
    };
  }, [text]);
  return src ? <img src={src} alt="邀请二维码" style={styles.code} /> : <div style={styles.code} />;
}

/** "二维码": the invitation QR code with "扫一扫". */
export function MyQrcodeScene() {
  const s = useSceneState(() => new MyQrcodeSceneState());
  const link = s.inviteLink;
  return (
    <MePage title="二维码" background="white">
      {s.user && (
        <div style={styles.column}>
          {link ? <QrImage text={link} /> : <div style={styles.code} />}
          <div style={styles.text}>扫一扫</div>
        </div>
      )}
    </MePage>
  );
}
