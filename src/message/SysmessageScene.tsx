import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { Sysmessage } from '../model/message';
import { NetImage } from '../widget/NetImage';
import { PagedList } from '../widget/PagedList';
import { SYS_ASSETS } from './sysImages';
import { SysmessageSceneState } from './SysmessageSceneState';
import { VipcardOfferSheet } from './VipcardOfferSheet';

const GREY = '#424242';

const styles = {
  notice: {
    display: 'flex',
    alignItems: 'center',
    padding: '12px 15px',
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    background: '#fff',
  },
  noticeTitle: { fontSize: 15, color: cssColor(SQColor.darkGray), wordBreak: 'break-word' },
  time: { fontSize: 12, color: cssColor(SQColor.gray), marginTop: 5 },
  card: { display: 'flex', background: '#fff', padding: '10px 15px', marginBottom: 10, cursor: 'pointer' },
  avatarBox: { position: 'relative', width: 48, height: 48, flex: 'none' },
  dot: { position: 'absolute', left: 0, top: 0, width: 8, height: 8, borderRadius: 4, background: 'red' },
  column: { marginLeft: 10, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  grey: { color: GREY, fontSize: 14, wordBreak: 'break-word' },
  price: { color: cssColor(SQColor.red), fontSize: 14 },
} satisfies Record<string, CSSProperties>;

function NoticeRow({ m, s }: { m: Sysmessage; s: SysmessageSceneState }) {
  return (
    <div
      role="button"
      tabIndex={0}
      style={styles.notice}
      onClick={() => void s.tapNotice(m)}
      data-testid="sysmessage-row"
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={styles.noticeTitle}>{m.content ?? ''}</div>
        <div style={styles.time}>{s.formatTime(m.timestamp)}</div>
      </div>
      {m.order_id ? (
        <img
          src={SYS_ASSETS['img/arrow_right.png']}
          alt=""
          style={{ width: 16, height: 16 }}
          data-testid="order-arrow"
        />
      ) : null}
    </div>
  );
}

/** The listing part of a card: thumbnail beside title and price, or title and price on one line. */
function _buildMyserviceCell(m: Sysmessage) {
  const price = <span style={styles.price}>{m.myservice_price ?? ''}</span>;
  if (m.myservice_image_thumb) {
    return (
      <div style={{ display: 'flex', marginTop: 10 }}>
        <NetImage
          src={m.myservice_image_thumb}
          alt=""
          style={{ width: 50, height: 50, borderRadius: 6, objectFit: 'cover', flex: 'none' }}
        />
        <div style={{ marginLeft: 10, minWidth: 0 }}>
          <div style={styles.grey}>{m.myservice_title}</div>
          <div style={{ marginTop: 10 }}>{price}</div>
        </div>
      </div>
    );
  }
  return (
    <div style={{ marginTop: 10 }}>
      <span style={styles.grey}>{m.myservice_title}</span>
      <span style={{ marginLeft: 10 }}>{price}</span>
    </div>
  );
}

function SubscriptionCard({ m, s }: { m: Sysmessage; s: SysmessageSceneState }) {
  const unread = m.is_readed !== 1;
  return (
    <div
      role="button"
      tabIndex={0}
      style={styles.card}
      onClick={() => void s.tapCard(m)}
      data-testid="sysmessage-card"
    >
      <div style={styles.avatarBox}>
        <NetImage
          src={m.avatar ?? ''}
          alt=""
          style={{ width: 48, height: 48, borderRadius: 24, objectFit: 'cover' }}
        />
        {unread && <span style={styles.dot} data-testid="unread-dot" />}
      </div>
      <div style={styles.column}>
        <div style={{ fontSize: 16, fontWeight: 'bold' }}>{m.nick_name ?? ''}</div>
        {m.info ? <div style={{ ...styles.grey, marginTop: 10 }}>{m.info}</div> : null}
        {m.city ? (
          <div style={{ ...styles.grey, marginTop: 10 }}>{`${m.city}${m.district ?? ''}`}</div>
        ) : null}
        <div style={{ ...styles.grey, marginTop: 10 }}>{m.greetings ?? ''}</div>
        {m.myservice_title ? _buildMyserviceCell(m) : null}
      </div>
    </div>
  );
}

/** The system messages of one system conversation type, newest first. */
export function SysmessageScene({ title, type }: { title: string; type: string }) {
  const s = useSceneState(() => new SysmessageSceneState(type));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle style={{ textAlign: 'center' }}>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(SQColor.paper) } as CSSProperties}>
        <PagedList
          pager={s.pager}
          keyOf={(m, i) => `${m.id ?? 'n'}-${i}`}
          renderItem={(m) =>
            m.conversation_type === '4' ? <SubscriptionCard m={m} s={s} /> : <NoticeRow m={m} s={s} />
          }
          loadMore={() => s._getMore()}
        />
      </IonContent>
      <VipcardOfferSheet s={s} />
    </IonPage>
  );
}
