import { IonPage } from '@ionic/react';
import { Nav, usePageId } from '../app/nav';
import { QrcodeReaderView } from './QrcodeReaderView';

/** The QR scanner: closes with the first text it read; back closes it without one. */
export function QrcodeReaderScene() {
  const pageId = usePageId();
  const _onScan = (text: string) => Nav.remove(pageId, text);
  return (
    <IonPage style={{ background: '#000' }}>
      <QrcodeReaderView onScan={_onScan} onBack={() => void Nav.remove(pageId)} />
    </IonPage>
  );
}
