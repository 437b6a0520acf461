import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { BackButton } from '../../app/BackButton';
import { Nav } from '../../app/nav';
import { openForResult } from '../../app/screens';
import { aliossUpload, IMAGE_FOLDER } from '../../utility/AliOss';
import { imageCompress } from '../../utility/imageCompress';
import { pickLocalFiles } from '../../utility/localMedia';
import { emptyRichContent, type RichContent } from '../../utility/richContent';
import { RichContentView } from '../../utility/RichContentView';
import { NETWORK_ERROR_TEXT, Toast } from '../../utility/Toast';

// Development and end-to-end builds only: small pages that open the media screens and show what
// they return, and an upload page (pick -> compress -> upload -> show from the public URL).

function DevPage({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/** A document made elsewhere: formats this editor has none for, on text and on a picture. */
const STYLED_DOCUMENT: RichContent = [
  { insert: '斜体', attributes: { italic: true } },
  { insert: ' 旧词 ' },
  { insert: '红色', attributes: { color: '#e53935' } },
  { insert: '备注', attributes: { 'x-note': 7 } },
  { insert: '\n' },
];

function RichtextDemoPage({ initial = [] }: { initial?: RichContent }) {
  const [doc, setDoc] = useState<RichContent>(initial);
  const [last, setLast] = useState('');
  const open = async () => {
    const result = await openForResult('RichtextEditScene', { document: doc });
    setLast(result === undefined ? 'undefined' : JSON.stringify(result));
    if (result) setDoc(result);
  };
  return (
    <DevPage title="RichtextDemo">
      <IonButton onClick={() => void open()}>打开编辑器</IonButton>
      <p data-testid="rich-result" style={{ wordBreak: 'break-all', fontSize: 12 }}>
        {last}
      </p>
      <div data-testid="rich-view">
        <RichContentView content={doc.length > 0 ? doc : emptyRichContent()} />
      </div>
    </DevPage>
  );
}

function CameraDemoPage({ landscape }: { landscape: boolean }) {
  const [photo, setPhoto] = useState<string | undefined>();
  const [last, setLast] = useState('');
  const open = async (type: number) => {
    const result = landscape
      ? await openForResult('CameraHorizontalScene', { type })
      : await openForResult('CameraVerticalScene', {});
    setLast(result ?? 'undefined');
    setPhoto(result);
  };
  return (
    <DevPage title={landscape ? 'CameraHorizontalDemo' : 'CameraVerticalDemo'}>
      {landscape ? (
        [0, 1, 2, 3, 4].map((t) => (
          <IonButton key={t} onClick={() => void open(t)}>
            {`类型${t}`}
          </IonButton>
        ))
      ) : (
        <IonButton onClick={() => void open(0)}>打开相机</IonButton>
      )}
      <p data-testid="camera-result">{last}</p>
      {photo && <img src={photo} alt="拍摄结果" style={{ maxWidth: '100%' }} />}
    </DevPage>
  );
}

function ImageUploadPage() {
  const [url, setUrl] = useState('');
  const [busy, setBusy] = useState(false);
  const run = async () => {
    if (busy) return;
    const [picked] = await pickLocalFiles({ accept: 'image/*' });
    if (!picked) return;
    setBusy(true);
    try {
      const compressed = await imageCompress(picked);
      const result = await aliossUpload(compressed, IMAGE_FOLDER);
      if (result === 'err') Toast.show(NETWORK_ERROR_TEXT);
      else setUrl(result);
    } finally {
      setBusy(false);
    }
  };
  return (
    <DevPage title="ImageUpload">
      <IonButton disabled={busy} onClick={() => void run()}>
        选择图片
      </IonButton>
      <p data-testid="upload-url" style={{ wordBreak: 'break-all', fontSize: 12 }}>
        {url}
      </p>
      {url && <img src={url} alt="已上传" style={{ maxWidth: '100%' }} />}
    </DevPage>
  );
}

/** The media entries of the development screen launcher. */
export const mediaLauncherEntries: { name: string; open: () => void }[] = [
  { name: 'RichtextEditScene', open: () => void Nav.push('RichtextDemo', RichtextDemoPage, {}) },
  {
    name: 'RichtextEditScene(格式)',
    open: () => void Nav.push('RichtextDemo', RichtextDemoPage, { initial: STYLED_DOCUMENT }),
  },
  {
    name: 'CameraHorizontalScene',
    open: () => void Nav.push('CameraHorizontalDemo', CameraDemoPage, { landscape: true }),
  },
  {
    name: 'CameraVerticalScene',
    open: () => void Nav.push('CameraVerticalDemo', CameraDemoPage, { landscape: false }),
  },
  { name: 'ImageUpload', open: () => void Nav.push('ImageUpload', ImageUploadPage, {}) },
];
