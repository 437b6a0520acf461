import {
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { Address } from '../model/account';
import { Styles } from '../utility/Styles';
import { PagedList } from '../widget/PagedList';
import { addressSubtitle, addressTitle, AddressListSceneState } from './AddressListSceneState';
import { oneLine } from '../widget/lineClamp';

export interface AddressListSceneProps {
  /** Select mode: each row offers "选择", which closes the book with that address. */
  isSelect: boolean;
}

const styles = {
  title: { fontSize: 15, color: cssColor(SQColor.darkGray), ...oneLine },
  subtitle: { fontSize: 13, color: cssColor(SQColor.darkGray), marginTop: 4, ...oneLine },
  choose: {
    height: 28,
    padding: '0 12px',
    border: 'none',
    borderRadius: 4,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 13,
  },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: '10px 15px',
    paddingBottom: 'calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
  },
  add: {
    width: '100%',
    height: 40,
    border: 'none',
    borderRadius: 6,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/** The user's address book ("我的地址"); in select mode also the address picker. */
export function AddressListScene({ isSelect }: AddressListSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () => new AddressListSceneState(isSelect, (a) => void closeScreen('AddressListScene', pageId, a)),
  );
  const cell = (a: Address) => (
    <IonItemSliding>
      <IonItem lines="full" button detail={false} onClick={() => void s._addressEdit(a)}>
        <IonLabel style={{ minWidth: 0 }}>
          <div style={styles.title}>{addressTitle(a)}</div>
          <div style={styles.subtitle}>{addressSubtitle(a)}</div>
        </IonLabel>
        {s.isSelect && (
          <button
            type="button"
            slot="end"
            style={styles.choose}
            onClick={(e) => {
              e.stopPropagation();
              s.select(a);
            }}
          >
            选择
          </button>
        )}
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption color="danger" onClick={() => void s._delete(a)}>
          删除
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>我的地址</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(SQColor.white) } as CSSProperties}>
        <PagedList pager={s.pager} keyOf={(a, i) => a.id ?? `new-${i}`} renderItem={(a) => cell(a)} />
      </IonContent>
      <IonFooter>
        <div style={styles.bar}>
          <button type="button" style={styles.add} onClick={() => void s._addressAdd()}>
            添加地址
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
