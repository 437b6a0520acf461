import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trash } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../app/SQColor';
import type { ImConversation } from '../platform/im';
import { Avatar } from '../tim/Avatar';
import { CommonColors } from '../tim/CommonColors';
import { messagePreview } from '../tim/imConventions';
import { clockOrDayText } from '../utility/time';
import { badgeText } from './TimMessageSceneState';

/** A conversation's picture: its face URL, else the person picture (one-to-one) or the logo. */
export function getFaceUrl(c: Pick<ImConversation, 'faceUrl' | 'type'>): string {
  if (c.faceUrl) return c.faceUrl;
  return c.type === 1 ? 'img/person.png' : 'img/logo.png';
}

/** A conversation row's time: "HH:MM:SS" today, "MM-DD" otherwise. */
export function conversionTime(seconds: number | null | undefined, now: Date = new Date()): string {
  return typeof seconds === 'number' ? clockOrDayText(seconds, true, now) : '';
}

const styles = {
  row: {
    display: 'flex',
    alignItems: 'center',
    height: 70,
    background: '#fff',
    borderBottom: '1px solid #ededed',
    width: '100%',
    boxSizing: 'border-box',
    cursor: 'pointer',
  },
  picture: { margin: 11 },
  body: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: 6,
    paddingRight: 11,
  },
  line: { display: 'flex', alignItems: 'center', minWidth: 0 },
  title: {
    flex: 1,
    minWidth: 0,
    fontSize: 18,
    color: '#111111',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  time: { width: 105, flex: 'none', textAlign: 'right', fontSize: 12, color: '#b0b0b0' },
  second: {
    flex: 1,
    minWidth: 0,
    fontSize: 14,
    color: cssColor(CommonColors.getTextWeakColor()),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    flex: 'none',
    background: cssColor(CommonColors.getReadColor()),
    color: '#fff',
    fontSize: 12,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
} satisfies Record<string, CSSProperties>;

/** One line pair of the tab: picture, title with time, second line with badge. */
export function MessageRow(props: {
  picture: ReactNode;
  title: string;
  time: string;
  second: string;
  unread: number | null | undefined;
  onTap: () => void;
  testId?: string;
}) {
  const badge = badgeText(props.unread);
  return (
    <div role="button" tabIndex={0} style={styles.row} onClick={props.onTap} data-testid={props.testId}>
      <div style={styles.picture}>{props.picture}</div>
      <div style={styles.body}>
        <div style={styles.line}>
          <span style={styles.title}>{props.title}</span>
          <span style={styles.time}>{props.time}</span>
        </div>
        <div style={styles.line}>
          <span style={styles.second}>{props.second}</span>
          {badge !== null && (
            <span style={styles.badge} data-testid="row-badge">
              {badge}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/** One chat conversation of the tab; swiping left uncovers "删除". */
export function ConversionItem({
  conversation,
  onTap,
  onDelete,
}: {
  conversation: ImConversation;
  onTap: () => void;
  onDelete: () => void;
}) {
  const last = conversation.lastMessage;
  return (
    <IonItemSliding data-testid="conversation-row">
      <IonItem
        lines="none"
        style={
          { '--padding-start': '0', '--inner-padding-end': '0', '--min-height': '70px' } as CSSProperties
        }
      >
        <MessageRow
          picture={<Avatar src={getFaceUrl(conversation)} width={48} height={48} radius={4.8} />}
          title={conversation.showName || 'xx'}
          time={conversionTime(last?.timestamp)}
          second={messagePreview(last)}
          unread={conversation.unreadCount}
          onTap={onTap}
        />
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption color="danger" onClick={onDelete} style={{ width: '50vw' }}>
          <IonIcon slot="start" icon={trash} />
          删除
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
