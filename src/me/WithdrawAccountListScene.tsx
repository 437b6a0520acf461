import {
  IonContent,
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
import { addCircleOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { WithdrawAccount } from '../model/account';
import { PagedList } from '../widget/PagedList';
import { PopupMenu } from '../widget/PopupMenu';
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
} satisfies Record<string, CSSProperties>;

const ADD_MENU = [{ label: '添加支付宝', value: 'alipay' }] as const;

/** "提现账号列表": picks the account of a withdrawal; adds, edits and deletes accounts. */
export function WithdrawAccountListScene() {
  const pageId = usePageId();
  const s = useSceneState(
    () => new WithdrawAccountListSceneState((a) => void closeScreen('WithdrawAccountListScene', pageId, a)),
  );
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
          <PopupMenu label="添加" icon={addCircleOutline} entries={ADD_MENU} onSelect={() => void s._add()} />
        </IonToolbar>
      </IonHeader>
      <IonContent style={walletStyles.page}>
        <PagedList pager={s.pager} keyOf={(a, i) => a.id ?? `new-${i}`} renderItem={(a) => cell(a)} />
      </IonContent>
    </IonPage>
  );
}
