import { IonIcon, IonSpinner } from '@ionic/react';
import { pauseCircleOutline, playCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor } from '../app/SQColor';
import type { ImElem, ImMessage, ImValue } from '../platform/im';
import { openWebLink } from '../platform/urlLauncher';
import { Toast } from '../utility/Toast';
import { Avatar } from './Avatar';
import { CommonColors } from './CommonColors';
import { customData, customMessageView, groupTipsLines } from './messageTexts';

// The content views of the message rows, by element kind. Everything shown comes from other
// clients: it is drawn as text and images only.

const isMap = (v: ImValue | undefined): v is ImElem =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: ImValue | undefined) => (typeof v === 'string' ? v : '');

function NetPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || src === '') return <IonSpinner style={{ width: 30, height: 30 }} />;
  return (
    <img src={src} alt="" style={{ maxWidth: '100%', display: 'block' }} onError={() => setFailed(true)} />
  );
}

/** Only the large picture (type 2) of the list is shown; without its URL, the picked local file. */
export function ImageMessage({ message }: { message: ImMessage }) {
  const elem = message.imageElem ?? {};
  const list = Array.isArray(elem.imageList) ? elem.imageList : [];
  return (
    <div data-testid="image-message">
      {list.map((entry, i) => {
        if (!isMap(entry) || entry.type !== 2) return <div key={i} />;
        const url = str(entry.url);
        return <NetPicture key={i} src={url !== '' ? url : str(elem.path)} />;
      })}
    </div>
  );
}

/** A file: name and size with the file icon; a long press explains that downloading is not built. */
export function FileMessage({ message, isSelf }: { message: ImMessage; isSelf: boolean }) {
  const elem = message.fileElem ?? {};
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = () => {
    timer.current = setTimeout(() => Toast.show('下载功能，业务可自行实现'), 500);
  };
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  const size = elem.fileSize;
  const text: CSSProperties = { fontSize: 12, lineHeight: 1.5, color: '#999999', wordBreak: 'break-all' };
  return (
    <div
      data-testid="file-message"
      style={{
        display: 'flex',
        flexDirection: isSelf ? 'row-reverse' : 'row',
        background: '#fff',
        alignItems: 'center',
        userSelect: 'none',
      }}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onContextMenu={(e) => e.preventDefault()}
    >
      <Avatar src="img/file.png" width={50} height={50} radius={0} />
      <div style={{ flex: 1, minWidth: 0, paddingLeft: 10 }}>
        <div style={text}>{str(elem.fileName)}</div>
        <div style={text}>{`${typeof size === 'number' || typeof size === 'string' ? size : ''} KB`}</div>
      </div>
    </div>
  );
}

/** A custom message: the payload's text with its link, or what could not be read of it. */
export function CustomMessage({ message }: { message: ImMessage }) {
  const view = customMessageView(customData(message));
  const style: CSSProperties = { fontSize: 16, wordBreak: 'break-all' };
  if (view.kind === 'plain') return <div style={style}>{view.text}</div>;
  return (
    <div style={style}>
      <div>{view.text}</div>
      <button
        type="button"
        onClick={() => openWebLink(view.link)}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          fontSize: 16,
          color: cssColor(CommonColors.getThemeColor()),
        }}
      >
        点击查看&gt;&gt;&gt;
      </button>
    </div>
  );
}

/** Group tips: one line per joined, invited or changed item. */
export function SystemMessage({ message }: { message: ImMessage }) {
  return (
    <div style={{ fontSize: 14, color: cssColor(CommonColors.getTextWeakColor()) }}>
      {groupTipsLines(message.groupTipsElem).map((line, i) => (
        <div key={i}>{line}</div>
      ))}
    </div>
  );
}

/** A video played in the row; the icon returns to "play" at the end, and a tap then restarts it. */
export function VideoMessage({ message }: { message: ImMessage }) {
  const elem = message.videoElem ?? {};
  const src = str(elem.videoUrl) || str(elem.videoPath);
  const video = useRef<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const v = video.current;
    return () => {
      // released when the row leaves the view
      if (!v) return;
      v.pause();
      v.removeAttribute('src');
      v.load();
    };
  }, []);
  const tap = async () => {
    const v = video.current;
    if (!v) return;
    try {
      if (!v.paused) {
        v.pause();
        return;
      }
      if (v.ended) v.currentTime = 0;
      await v.play();
    } catch (e) {
      Toast.show(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <div data-testid="video-message" style={{ position: 'relative', minWidth: 120, minHeight: 60 }}>
      <video
        ref={video}
        src={src || undefined}
        preload="auto"
        playsInline
        style={{ display: ready ? 'block' : 'none', maxWidth: '100%' }}
        onLoadedData={() => setReady(true)}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
      />
      {!ready && <IonSpinner />}
      {ready && (
        <button
          type="button"
          aria-label={playing ? '暂停' : '播放'}
          onClick={() => void tap()}
          style={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            width: 40,
            height: 40,
            border: 'none',
            background: 'none',
            padding: 0,
            color: '#fff',
          }}
        >
          <IonIcon icon={playing ? pauseCircleOutline : playCircleOutline} style={{ fontSize: 40 }} />
        </button>
      )}
    </div>
  );
}
