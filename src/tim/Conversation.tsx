import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { useChatModels, useCurrentMessageListModel } from '../provider/chatModels';
import { Screen } from '../utility/Screen';
import { CommonColors } from './CommonColors';
import { ConversationState } from './ConversationState';
import { MsgInput } from './MsgInput';
import { SendMsg } from './SendMsg';

/** From this many messages on, the list starts at its bottom end with the newest in view. */
export const REVERSED_FROM = 7;

/** The lowest a message row stands: its avatar with the row's space above and below. */
const ROW_MIN_HEIGHT = 40 + 2 * 10;

/** The newest rows drawn first: as many as the shortest rows that fill a list of that height. */
export function firstScreenfulRows(screenHeight: number): number {
  return Math.max(1, Math.ceil(screenHeight / ROW_MIN_HEIGHT));
}

/** The older rows added in each later frame. */
export const OLDER_ROWS = 30;

/**
 * Where the drawn rows start in the list (the list's length while none are drawn). The screen's
 * first drawing holds no rows, so opening it stays light; the newest screenful follows at once,
 * and the older rows above it over the next frames, so no single task draws them all. The rows
 * are drawn at background priority, in slices that leave room for the frames (the screen's
 * slide-in keeps running). Messages that arrive meanwhile or later join at the end and are drawn
 * at once: the start stays where it is, so no drawn row ever goes again.
 */
function useFirstDrawnIndex(total: number, list: RefObject<HTMLDivElement | null>): number {
  const [start, setStart] = useState<number | null>(null);
  useEffect(() => {
    if (start === 0 || total === 0) return;
    if (start === null) {
      // the list's own height (below the toolbar, above the composer); the screen's before layout
      const height = list.current?.clientHeight || Screen.height;
      startTransition(() => setStart(Math.max(0, total - firstScreenfulRows(height))));
      return;
    }
    const frame = requestAnimationFrame(() =>
      startTransition(() => setStart((n) => Math.max(0, (n ?? 0) - OLDER_ROWS))),
    );
    return () => cancelAnimationFrame(frame);
  }, [start, total, list]);
  return Math.min(start ?? total, total);
}

/** How close to its end (in px) the list still counts as standing at the newest message. */
const AT_END = 24;

/**
 * Keeps a message list at its newest end: where it opens, and after every change while the user
 * stands there; once he scrolls up to older messages, arrivals leave his place alone. A reversed
 * list counts its offset from the bottom (0 there, negative above), a plain one from the top.
 */
function useStayAtNewest(
  list: RefObject<HTMLDivElement | null>,
  reversed: boolean,
  rows: number,
  newestId: string | undefined,
): (el: HTMLDivElement) => void {
  const atEnd = useRef(true);
  useLayoutEffect(() => {
    // the largest offset is the bottom of a plain list; a reversed one clamps it to its bottom
    const el = list.current;
    if (el && atEnd.current) el.scrollTop = el.scrollHeight;
  }, [list, reversed, rows, newestId]);
  return (el) => {
    const fromEnd = reversed ? Math.abs(el.scrollTop) : el.scrollHeight - el.clientHeight - el.scrollTop;
    atEnd.current = fromEnd <= AT_END;
  };
}

/** The message area: the model's list of the key, oldest first, one row per message id. */
export function ConversationInner({ state }: { state: ConversationState }) {
  useCurrentMessageListModel();
  const all = state.messages() ?? [];
  // a ref, not state: the list element's arrival must not draw the screen a second time
  const area = useRef<HTMLDivElement>(null);
  const first = useFirstDrawnIndex(all.length, area);
  const list = first > 0 ? all.slice(first) : all;
  const reversed = all.length >= REVERSED_FROM;
  const today = new Date().toDateString();
  const onScroll = useStayAtNewest(area, reversed, list.length, list.at(-1)?.msgID);
  return (
    <div
      ref={area}
      onScroll={(e) => onScroll(e.currentTarget)}
      data-testid="message-list"
      data-reversed={reversed}
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: reversed ? 'column-reverse' : 'column',
        background: cssColor(CommonColors.getWitheColor()),
        padding: '0 12px',
        boxSizing: 'border-box',
      }}
    >
      {/* a reversed view starts at the bottom: the rows stay in list order inside it */}
      <div>
        {list.map((m) => (
          <SendMsg key={m.msgID} message={m} today={today} />
        ))}
      </div>
    </div>
  );
}

/** The chat screen of one conversation key ("c2c_…" or "group_…"). */
export function Conversation({ conversationKey }: { conversationKey: string }) {
  const models = useChatModels();
  const s = useSceneState(() => new ConversationState(conversationKey, models));
  const theme = cssColor(CommonColors.getThemeColor());
  // the title and the back arrow are white on the chat's theme colour
  const onTheme = cssColor(SQColor.white);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar
          style={
            { '--background': theme, '--color': onTheme, '--ion-toolbar-color': onTheme } as CSSProperties
          }
        >
          <BackButton />
          <IonTitle style={{ textAlign: 'center' }} data-testid="chat-title">
            {s.title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <ConversationInner state={s} />
      </IonContent>
      {s.type !== 0 && <MsgInput receiver={s.receiver} type={s.type} />}
      <div style={{ height: 'var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px))' }} />
    </IonPage>
  );
}
