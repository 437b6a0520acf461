import { LoginStamp } from '../app/loginStamp';
import { IonIcon } from '@ionic/react';
import { addCircleOutline, camera, happyOutline, image } from 'ionicons/icons';
import { useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { cssColor } from '../app/SQColor';
import { imClient } from '../platform/im';
import { useCurrentMessageListModel, useKeyBoradModel } from '../provider/chatModels';
import { pickLocalFiles } from '../utility/localMedia';
import { usePastFirstFrame } from '../utility/pastFirstFrame';
import { BottomSheet } from '../widget/BottomSheet';
import { CommonColors } from './CommonColors';
import { Emoji, emojiData } from './emojiData';
import { sendEmoji, sendImage, sendTypedText, type SendTarget } from './msgSend';

// The composer at the foot of a chat: the text box (the keyboard's send key sends), the emoji
// panel and the "more" panel with the gallery and the camera.

const iconButton: CSSProperties = {
  width: 56,
  height: 56,
  flex: 'none',
  border: 'none',
  background: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#000',
};
const panel: CSSProperties = {
  background: '#ededed',
  padding: '16px 24px',
  boxSizing: 'border-box',
  minHeight: '100%',
};

/** The text box: sends on the keyboard's send key, but never while an input method is composing. */
function TextMsg({ target }: { target: SendTarget }) {
  useKeyBoradModel();
  const model = useCurrentMessageListModel();
  const [text, setText] = useState('');
  // the box's text as the keys see it: a send clears it at once, before the box redraws, so a
  // second send key right after finds it empty
  const current = useRef('');
  // a second send key while the first send is under way sends nothing
  const sending = useRef(false);
  const change = (value: string) => {
    current.current = value;
    setText(value);
  };
  const submit = async () => {
    const value = current.current;
    if (sending.current || value === '') return;
    sending.current = true;
    try {
      if ((await sendTypedText(imClient(), model, target, value)) && current.current === value) change('');
    } finally {
      sending.current = false;
    }
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    void submit();
  };
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: 34,
        background: '#fff',
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <input
        aria-label="消息"
        type="text"
        value={text}
        onChange={(e) => change(e.target.value)}
        onKeyDown={onKeyDown}
        enterKeyHint="send"
        autoCorrect="off"
        autoCapitalize="off"
        autoComplete="off"
        spellCheck={false}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          fontSize: 16,
          textAlign: 'left',
          paddingTop: 9,
          paddingBottom: 9,
          paddingLeft: 6,
          background: 'transparent',
          caretColor: cssColor(CommonColors.getThemeColor()),
        }}
      />
    </div>
  );
}

/** One emoji cell: sends its character and closes the panel when sent. */
function EmojiItem({
  unicode,
  target,
  close,
  sending,
}: {
  unicode: number;
  target: SendTarget;
  close: () => void;
  sending: RefObject<boolean>;
}) {
  const model = useCurrentMessageListModel();
  const tap = async () => {
    // one emoji at a time: a tap while one is being sent sends nothing
    if (sending.current) return;
    sending.current = true;
    try {
      if (await sendEmoji(imClient(), model, target, unicode)) close();
    } finally {
      sending.current = false;
    }
  };
  return (
    <button
      type="button"
      data-testid="emoji-cell"
      onClick={() => void tap()}
      style={{
        aspectRatio: '1 / 1',
        border: 'none',
        background: 'none',
        padding: 0,
        fontSize: 26,
        lineHeight: 1,
      }}
    >
      {String.fromCodePoint(unicode)}
    </button>
  );
}

/** The emoji grid, built only while the panel is open. */
function EmojiPanel({
  target,
  close,
  sending,
}: {
  target: SendTarget;
  close: () => void;
  sending: RefObject<boolean>;
}) {
  return (
    <div style={{ ...panel, display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)' }}>
      {emojiData.map((entry) => {
        const e = Emoji.fromJson(entry);
        return (
          <EmojiItem
            key={entry.unicode}
            unicode={e.unicode ?? 0}
            target={target}
            close={close}
            sending={sending}
          />
        );
      })}
    </div>
  );
}

function FaceMsg({ target, drawn }: { target: SendTarget; drawn: boolean }) {
  const [open, setOpen] = useState(false);
  const sending = useRef(false);
  const close = () => setOpen(false);
  return (
    <>
      <button type="button" aria-label="表情" style={iconButton} onClick={() => setOpen(true)}>
        {drawn && <IonIcon icon={happyOutline} style={{ fontSize: 28 }} />}
      </button>
      <BottomSheet open={open} onClose={close} height={246} label="表情">
        <EmojiPanel target={target} close={close} sending={sending} />
      </BottomSheet>
    </>
  );
}

function AdvanceMsgItem({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{
          width: 50,
          height: 50,
          borderRadius: 14,
          background: '#fff',
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={icon} style={{ fontSize: 30 }} />
      </button>
      <span style={{ fontSize: 14 }}>{label}</span>
    </div>
  );
}

/** The "more" panel: a picture from the gallery ("相册") or the camera ("拍照"). */
function AdvanceMsg({ target, drawn }: { target: SendTarget; drawn: boolean }) {
  const model = useCurrentMessageListModel();
  const [open, setOpen] = useState(false);
  /** 0 the camera, any other value the gallery. */
  const sendImageMsg = async (source: number) => {
    // the picture belongs to the login of the tap, however long the pick takes
    const stamp = new LoginStamp();
    const picked = await pickLocalFiles(
      source === 0 ? { accept: 'image/*', capture: 'environment' } : { accept: 'image/*' },
    );
    const file = picked[0];
    if (!file) return;
    await sendImage(imClient(), model, target, file, undefined, stamp);
  };
  const run = (source: number) => {
    setOpen(false);
    void sendImageMsg(source);
  };
  return (
    <>
      <button type="button" aria-label="更多" style={iconButton} onClick={() => setOpen(true)}>
        {drawn && <IonIcon icon={addCircleOutline} style={{ fontSize: 28 }} />}
      </button>
      <BottomSheet open={open} onClose={() => setOpen(false)} height={260} label="更多">
        <div
          style={{
            ...panel,
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            rowGap: 20,
            columnGap: 10,
            alignContent: 'start',
          }}
        >
          <AdvanceMsgItem label="相册" icon={image} onTap={() => run(1)} />
          <AdvanceMsgItem label="拍照" icon={camera} onTap={() => run(0)} />
        </div>
      </BottomSheet>
    </>
  );
}

/** The composer: receiver (peer or group id) and conversation type (1 one-to-one, 2 group). */
export function MsgInput({ receiver, type }: { receiver: string; type: number }) {
  const target: SendTarget = { receiver, type };
  // the two buttons' icons come a frame after the chat's first drawing: the buttons themselves
  // stand (and answer taps) from the start
  const drawn = usePastFirstFrame();
  return (
    <div
      style={{ height: 55, display: 'flex', alignItems: 'center', paddingLeft: 15, background: '#f5f5f5' }}
    >
      <TextMsg target={target} />
      <FaceMsg target={target} drawn={drawn} />
      <AdvanceMsg target={target} drawn={drawn} />
    </div>
  );
}
