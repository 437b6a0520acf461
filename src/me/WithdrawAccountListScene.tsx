import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { Nav, usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { WithdrawAccount } from '../model/account';
import { Styles } from '../utility/Styles';
import { PagedList } from '../widget/PagedList';
import { WithdrawAccountListSceneState } from './WithdrawAccountListSceneState';
import { withdrawAccountLines } from './walletTexts';
import { walletStyles } from './walletStyles';

const styles = {
  title: { fontSize: 16, color: cssColor(SQColor.darkGray) },
  subtitle: { fontSize: 14, color: cssColor(SQColor.gray), marginTop: 4 },
  choose: {
    minWidth: 44,
    minHeight: 30,
    padding: '0 10px',
    border: 'none',
    borderRadius: 4,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 14,
  },
  menu: {
    position: 'absolute',
    top: 4,
    right: 10,
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    borderRadius: 5,
    zIndex: 20,
  },
  menuItem: {
    padding: '12px 20px',
    fontSize: 16,
    border: 'none',
    background: 'transparent',
    color: cssColor(SQColor.darkGray),
  },
} satisfies Record<string, CSSProperties>;

/** "提现账号列表": picks the account of a withdrawal; adds, edits and deletes accounts. */
export function WithdrawAccountListScene() {
  const pageId = usePageId();
  const s = useSceneState(() => new WithdrawAccountListSceneState((a) => void Nav.remove(pageId, a)));
  const [menuOpen, setMenuOpen] = useState(false);
  const cell = (a: WithdrawAccount) => {
    const { title, subtitle } = withdrawAccountLines(a);
    return (
      <IonItemSliding>
        <IonItem lines="none" button detail={false} onClick={() => void s._edit(a)}>
          <IonLabel>
            <div style={styles.title}>{title}</div>
            <div style={styles.subtitle}>{subtitle}</div>
          </IonLabel>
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
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption
            color="danger"
            style={{ width: '50vw' }}
            onClick={(e) => {
              void (e.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null)?.close();
              void s._delete(a);
            }}
          >
            删除
          </IonItemOption>
        </IonItemOptions>
        <div style={walletStyles.line} />
      </IonItemSliding>
    );
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>提现账号列表</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="添加" onClick={() => setMenuOpen((o) => !o)}>
              <IonIcon slot="icon-only" icon={addCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={walletStyles.page}>
        {menuOpen && (
          <div slot="fixed" style={styles.menu} role="menu">
            <button
              type="button"
              role="menuitem"
              style={styles.menuItem}
              onClick={() => {
                setMenuOpen(false);
                void s._add();
              }}
            >
              添加支付宝
            </button>
          </div>
        )}
        <PagedList pager={s.pager} keyOf={(a, i) => a.id ?? `new-${i}`} renderItem={(a) => cell(a)} />
      </IonContent>
    </IonPage>
  );
}
