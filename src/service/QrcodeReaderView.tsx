import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { chevronBack, flash, flashOffOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { QrScannerPreview } from '../platform/qrScanner';
import { QrScanBoxPainter, SCAN_BOX_RATIO, SCAN_LINE_COLOR, scanLayout } from './QrScanBoxPainter';
import { QrcodeReaderViewState } from './QrcodeReaderViewState';

export interface QrcodeReaderViewProps {
  /** Given the first code's text; the view waits for it. */
  onScan(text: string): void | Promise<void>;
  /** Box side as a share of the view's width. */
  boxRatio?: number;
  boxLineColor?: string;
  /** Leaves the scanner without a result. */
  onBack(): void;
}

export const PERMISSION_BUTTON = '授权运行必须权限';
export const SCAN_HINT = '请将二维码置于方框中';

const BLACK = '#000000';
const styles = {
  page: { '--background': BLACK } as CSSProperties,
  toolbar: {
    '--background': BLACK,
    '--border-width': 0,
    '--color': '#fff',
    '--ion-toolbar-color': '#fff',
  } as CSSProperties,
  content: { padding: '0 24px', color: '#fff' },
  title: { fontSize: 36, margin: 0 },
  heading: { fontSize: 24, fontWeight: 300, marginTop: 36, marginBottom: 16 },
  text: { fontSize: 14, lineHeight: 1.5 },
  button: {
    marginTop: 120,
    width: '100%',
    height: 44,
    border: 'none',
    borderRadius: 4,
    background: '#1B5E20',
    color: '#fff',
    fontSize: 16,
  },
  fill: { position: 'fixed', inset: 0, background: BLACK, overflow: 'hidden' },
  icon: { background: 'none', border: 0, padding: 0, color: '#fff', position: 'absolute', cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

/** The size the view has to fill, kept up to date on resize. */
function useSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const measure = () => {
      const el = ref.current;
      if (el) setSize({ width: el.clientWidth, height: el.clientHeight });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return [ref, size];
}

/** The scan box canvas, repainted when the animation value changes. */
function ScanBox({
  side,
  value,
  forwards,
  color,
}: {
  side: number;
  value: number;
  forwards: boolean;
  color: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<QrScanBoxPainter | null>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const painter = new QrScanBoxPainter(value, forwards, color);
    const ratio = window.devicePixelRatio || 1;
    const pixels = Math.round(side * ratio);
    const resized = el.width !== pixels;
    if (!resized && !painter.shouldRepaint(last.current)) return;
    last.current = painter;
    el.width = pixels;
    el.height = pixels;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, side, side);
    painter.paint(ctx, side);
  }, [side, value, forwards, color]);
  return (
    <canvas ref={canvas} data-testid="qr-scan-box" style={{ width: side, height: side, display: 'block' }} />
  );
}

function PermissionPage({ s }: { s: QrcodeReaderViewState }) {
  return (
    <div style={styles.content}>
      <h1 style={styles.title}>权限提醒</h1>
      <div style={styles.heading}>功能运行必须权限</div>
      <div style={styles.text}>
        <b>相机访问权限：</b>扫码程序必须使用相机实时完成扫码识别。
      </div>
      <div style={styles.heading}>相册图片识别所需权限</div>
      <div style={styles.text}>
        <b>读写手机存储权限：</b>实现选取任意图片识别图片中的二维码；该权限会在你主动使用时提示您申请该权限。
      </div>
      <button type="button" style={styles.button} onClick={() => void s.requestPermission()}>
        {PERMISSION_BUTTON}
      </button>
    </div>
  );
}

function CameraPage({
  s,
  color,
  ratio,
  onBack,
}: {
  s: QrcodeReaderViewState;
  color: string;
  ratio: number;
  onBack: () => void;
}) {
  const [ref, { width, height }] = useSize<HTMLDivElement>();
  const layout = scanLayout(width, height, ratio);
  const animation = s.animation;
  return (
    <div ref={ref} style={styles.fill} data-testid="qr-camera-page">
      {s.cameraShown && width > 0 && (
        <QrScannerPreview
          width={width}
          height={height}
          focusInterval={500}
          onCreated={(c) => s._onCreateController(c)}
        />
      )}
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{ ...styles.icon, left: layout.back.left, top: layout.back.top }}
      >
        <IonIcon icon={chevronBack} style={{ fontSize: 28 }} />
      </button>
      {width > 0 && (
        <>
          <div style={{ position: 'absolute', left: layout.box.left, top: layout.box.top }}>
            <ScanBox
              side={layout.box.side}
              value={animation?.value ?? 0}
              forwards={animation?.forwards ?? false}
              color={color}
            />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: layout.hintTop,
              textAlign: 'center',
              color: '#fff',
              fontSize: 14,
            }}
          >
            {SCAN_HINT}
          </div>
          <button
            type="button"
            aria-label={s.torchOn ? '关闭手电筒' : '打开手电筒'}
            aria-pressed={s.torchOn}
            onClick={() => void s.setFlashlight()}
            style={{
              ...styles.icon,
              left: layout.torch.left,
              top: layout.torch.top,
              width: layout.torch.size,
              height: layout.torch.size,
            }}
          >
            <IonIcon
              icon={s.torchOn ? flash : flashOffOutline}
              style={{ width: layout.torch.size, height: layout.torch.size }}
            />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * The scanning view: black while the permission is read, then the permission page or the camera.
 * Every page of it has the back arrow: the scanner is never a dead end.
 */
export function QrcodeReaderView({
  onScan,
  boxRatio = SCAN_BOX_RATIO,
  boxLineColor = SCAN_LINE_COLOR,
  onBack,
}: QrcodeReaderViewProps) {
  const s = useSceneState(() => new QrcodeReaderViewState(onScan));
  if (s.permissionResolved && s.cameraShown) {
    return <CameraPage s={s} color={boxLineColor} ratio={boxRatio} onBack={onBack} />;
  }
  return (
    <>
      <IonHeader>
        <IonToolbar style={styles.toolbar}>
          <BackButton onBack={onBack} />
        </IonToolbar>
      </IonHeader>
      <IonContent
        style={styles.page}
        data-testid={s.permissionResolved ? 'qr-permission-page' : 'qr-resolving-page'}
      >
        {s.permissionResolved && s.permissionPageShown && <PermissionPage s={s} />}
      </IonContent>
    </>
  );
}
