// Barcode scanning: one call that opens a full-screen camera view and resolves with the first code
// it reads, or with how it ended. The in-app implementation decodes frames of the camera stream of
// `camera.ts` with the multi-format reader of @zxing/browser (the QR scanner's frame decoder); a
// native build swaps in the platform's scanner behind `scan`.
import { BrowserMultiFormatReader } from '@zxing/browser';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { log } from '../utility/log';
import { showOverlayPage } from './overlayPage';
import { BrowserQrScanController } from './qrScanner';

export interface BarcodeScanOptions {
  /** Formats to accept; empty means every format. */
  restrictFormat: string[];
  /** Camera index; -1 is the default camera. */
  useCamera: number;
  autoEnableFlash: boolean;
  /** Android only: how far the preview's aspect may differ from the screen's. */
  android: { aspectTolerance: number; useAutoFocus: boolean };
  strings: { cancel: string; flash_on: string; flash_off: string };
}

export type BarcodeScanResult =
  | { kind: 'code'; text: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: string }
  | { kind: 'unavailable' };

export interface BarcodeScanner {
  scan(options: BarcodeScanOptions): Promise<BarcodeScanResult>;
}

/** Every format, default camera, flash off at start, autofocus, with the app's texts. */
export const DEFAULT_BARCODE_OPTIONS: BarcodeScanOptions = {
  restrictFormat: [],
  useCamera: -1,
  autoEnableFlash: false,
  android: { aspectTolerance: 0.5, useAutoFocus: true },
  strings: { cancel: '取消', flash_on: '开启照明', flash_off: '关闭照明' },
};

const styles = {
  page: { position: 'absolute', inset: 0, background: '#000' },
  video: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    display: 'flex',
    justifyContent: 'space-between',
    padding: '16px 20px calc(16px + env(safe-area-inset-bottom, 0px))',
  },
  button: {
    background: 'rgba(0,0,0,0.5)',
    color: '#fff',
    border: '1px solid #fff',
    borderRadius: 6,
    padding: '8px 16px',
    fontSize: 16,
  },
  frame: {
    position: 'absolute',
    left: '10%',
    right: '10%',
    top: '35%',
    height: '20%',
    border: '2px solid rgba(255,255,255,0.8)',
    borderRadius: 6,
    pointerEvents: 'none',
  },
} satisfies Record<string, CSSProperties>;

function ScannerPage({
  options,
  finish,
}: {
  options: BarcodeScanOptions;
  finish(r: BarcodeScanResult): void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const controller = useRef<BrowserQrScanController | null>(null);
  const [torch, setTorch] = useState<boolean | null>(null);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const c = new BrowserQrScanController(element, 200, new BrowserMultiFormatReader());
    controller.current = c;
    c.start((text) => {
      c.stop();
      finish({ kind: 'code', text });
    })
      .then(async () => {
        if (!c.hasTorch()) return;
        setTorch(false);
        if (options.autoEnableFlash) setTorch((await c.toggleTorch()) ?? false);
      })
      .catch((e: unknown) => {
        log.debug('barcode camera did not start', e);
        finish({ kind: 'unavailable' });
      });
    return () => c.stop();
  }, [finish, options.autoEnableFlash]);

  const switchTorch = async () => {
    const next = await controller.current?.toggleTorch();
    if (next !== undefined) setTorch(next);
  };

  return (
    <div style={styles.page} data-testid="barcode-scanner">
      <video ref={video} muted playsInline style={styles.video} />
      <div style={styles.frame} />
      <div style={styles.bar}>
        <button type="button" style={styles.button} onClick={() => finish({ kind: 'cancelled' })}>
          {options.strings.cancel}
        </button>
        {torch === null ? null : (
          <button type="button" style={styles.button} onClick={() => void switchTorch()}>
            {torch ? options.strings.flash_off : options.strings.flash_on}
          </button>
        )}
      </div>
    </div>
  );
}

export const inAppBarcodeScanner: BarcodeScanner = {
  scan(options) {
    return showOverlayPage<BarcodeScanResult>((finish) => <ScannerPage options={options} finish={finish} />, {
      kind: 'cancelled',
    });
  },
};

let current: BarcodeScanner = inAppBarcodeScanner;
const scripted: BarcodeScanResult[] = [];

export const barcodeScanner: BarcodeScanner = {
  scan(options) {
    const next = scripted.shift();
    return next ? Promise.resolve(next) : current.scan(options);
  },
};

/** Swaps the implementation (a native build, or a fake in unit tests). */
export function setBarcodeScanner(next: BarcodeScanner): void {
  current = next;
}

/** Development and end-to-end builds: the next scans answer these results without a camera. */
export function scriptBarcodeResults(...results: BarcodeScanResult[]): void {
  scripted.push(...results);
}

// Written out here (not a settings property) so that release builds drop the hook.
if ((import.meta.env.DEV || import.meta.env.MODE === 'e2e') && typeof window !== 'undefined') {
  (window as unknown as { __tirvoBarcode?: unknown }).__tirvoBarcode = { next: scriptBarcodeResults };
}
