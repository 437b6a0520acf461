import { IonPage } from '@ionic/react';
import { usePageId } from '../app/nav';
import { closeScreen } from '../app/screens';
import { QrcodeReaderView } from './QrcodeReaderView';

/** The QR scanner: closes with the first text it read; back closes it without one. */
export function QrcodeReaderScene() {
  const pageId = usePageId();
  const _onScan = (text: string) => closeScreen('QrcodeReaderScene', pageId, text);
  return (
    <IonPage style={{ background: '#000' }}>
      <QrcodeReaderView onScan={_onScan} onBack={() => void closeScreen('QrcodeReaderScene', pageId)} />
    </IonPage>
  );
}
