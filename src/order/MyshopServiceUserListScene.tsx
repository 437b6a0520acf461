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
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSendingBack } from '../app/useFormSystemBack';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { User } from '../model/user';
import { Styles } from '../utility/Styles';
import { BottomSheet } from '../widget/BottomSheet';
import { InputDialog } from '../widget/InputDialog';
import { NetImage } from '../widget/NetImage';
import { MyshopServiceUserListSceneState } from './MyshopServiceUserListSceneState';

export interface MyshopServiceUserListSceneProps {
  myshopId: string;
}

const c = cssColor;
const styles = {
  avatar: { width: 60, height: 60, borderRadius: 30, objectFit: 'cover', marginRight: 12, flex: '0 0 60px' },
  title: { fontSize: 15, color: c(SQColor.darkGray) },
  subtitle: { fontSize: 13, color: c(SQColor.gray), marginTop: 4 },
  choose: {
    height: 28,
    padding: '0 12px',
    border: 'none',
    borderRadius: 4,
    background: c(SQColor.primary),
    color: c(SQColor.white),
    fontSize: 13,
  },
  bar: {
    background: c(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: '10px 15px',
    paddingBottom: 'calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
  },
  add: {
    width: '100%',
    height: 40,
    border: 'none',
    borderRadius: 6,
    background: c(SQColor.primary),
    color: c(SQColor.white),
    fontSize: 16,
  },
  sheetEntry: {
    display: 'block',
    width: '100%',
    height: 50,
    border: 'none',
    background: 'transparent',
    fontSize: 16,
    color: c(SQColor.darkGray),
  },
  note: { fontSize: 13, color: c(SQColor.gray), marginTop: 8 },
} satisfies Record<string, CSSProperties>;

/** "服务人员": a shop's service staff; "选择" closes with that member. */
export function MyshopServiceUserListScene({ myshopId }: MyshopServiceUserListSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new MyshopServiceUserListSceneState(
        myshopId,
        (u) => void closeScreen('MyshopServiceUserListScene', pageId, u),
      ),
  );
  const back = useSendingBack(s.changingStaff);
  const row = (u: User, i: number) => (
    <IonItemSliding key={`${u.id ?? ''}-${i}`} data-testid="staff-row">
      <IonItem lines="full" detail={false}>
        <NetImage src={u.avatar ?? ''} alt="" style={styles.avatar} />
        <IonLabel>
          <div style={styles.title}>{u.name ?? ''}</div>
          <div style={styles.subtitle}>{u.phone ?? ''}</div>
        </IonLabel>
        <button type="button" slot="end" style={styles.choose} onClick={() => s.select(u)}>
          选择
        </button>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          style={{ width: 195 }}
          onClick={(e) => {
            void (e.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null)?.close();
            void s._delete(u);
          }}
        >
          删除
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={back} />
          <IonTitle>服务人员</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': c(SQColor.white) } as CSSProperties}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            s._refresh();
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {s.staff.map(row)}
      </IonContent>
      <IonFooter>
        <div style={styles.bar}>
          <button type="button" style={styles.add} onClick={() => s.tapAdd()}>
            添加人员
          </button>
        </div>
      </IonFooter>
      <BottomSheet open={s.addSheetShowing} onClose={() => s.dismissAddSheet()} height={120} label="添加人员">
        <button type="button" style={styles.sheetEntry} onClick={() => s.addSelf()}>
          添加自己
        </button>
        <button type="button" style={styles.sheetEntry} onClick={() => s.addOther()}>
          添加他人
        </button>
      </BottomSheet>
      <InputDialog
        open={s.addDialogShowing}
        title="添加服务人员"
        fields={[
          {
            value: s.phoneController,
            onChange: (t) => s.setPhone(t),
            placeholder: '请输入手机号',
            inputMode: 'tel',
          },
        ]}
        actions={[{ text: '确定', bold: true, onPress: () => s.confirmPhone() }]}
        onDismiss={() => s.dismissAddDialog()}
        dismissOnBackdrop
      >
        <div style={styles.note}>注：被添加人员需要为Tirvo同城已注册认证用户</div>
      </InputDialog>
    </IonPage>
  );
}
