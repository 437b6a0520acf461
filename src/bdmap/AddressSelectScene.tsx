import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { Address } from '../model/account';
import { AddressFormMode, AddressSelectSceneState } from './AddressSelectSceneState';
import { MapImages } from './mapImages';

export interface AddressSelectSceneProps {
  /** 1: place and door number; 2: also the contact name and phone. */
  mode: number;
  address?: Address | null;
}

const styles = {
  page: { background: cssColor(SQColor.white), minHeight: '100%', padding: '0 15px 30px' },
  row: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 52,
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    gap: 10,
  },
  caption: { fontSize: 15, color: cssColor(SQColor.darkGray), flexShrink: 0 },
  value: {
    flex: 1,
    textAlign: 'right',
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
    cursor: 'pointer',
  },
  field: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    fontSize: 15,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: cssColor(SQColor.darkGray),
  },
  confirm: {
    marginTop: 30,
    width: '100%',
    height: 44,
    border: 'none',
    borderRadius: 6,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/** The address form: a place from the map, the door number and, in mode 2, the contact. */
export function AddressSelectScene({ mode, address = null }: AddressSelectSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new AddressSelectSceneState(mode, address, (a) => void closeScreen('AddressSelectScene', pageId, a)),
  );
  const input = (label: string, field: 'doorNumber' | 'name' | 'phone', hint: string) => (
    <div style={styles.row}>
      <span style={styles.caption}>{label}</span>
      <input
        style={styles.field}
        type="text"
        aria-label={label}
        placeholder={hint}
        value={s[field]}
        onChange={(e) => s.set(field, e.target.value)}
      />
    </div>
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>地址</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={styles.page}>
          <div style={styles.row}>
            <span style={styles.caption}>地点</span>
            <span
              style={styles.value}
              role="button"
              data-testid="address-place"
              onClick={() => void s.choosePlace()}
            >
              <span>{s.placeText}</span>
              <img src={MapImages.arrowRight} alt="" width={14} height={14} />
            </span>
          </div>
          {input('门牌号', 'doorNumber', '请输入')}
          {s.mode === AddressFormMode.withContact && input('联系人', 'name', '请填写')}
          {s.mode === AddressFormMode.withContact && input('联系人手机号', 'phone', '请填写')}
          <button type="button" style={styles.confirm} onClick={() => s.confirm()}>
            确定
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
