import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../app/SQColor';
import { ImElemType, type ImMessage } from '../platform/im';
import { messageTimeText } from '../utility/time';
import { Avatar } from './Avatar';
import { CommonColors } from './CommonColors';
import { messageText } from './imConventions';
import { CustomMessage, FileMessage, ImageMessage, SystemMessage, VideoMessage } from './MessageViews';

/** The empty slot on the far side of a message row. */
export function FixPosition() {
  return <div style={{ width: 52, height: 40, flex: 'none' }} />;
}

function textContent(text: string, side: 1 | 2): ReactNode {
  return <div style={{ fontSize: 16, textAlign: 'left', color: side === 1 ? '#171538' : '#000000', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{text}</div>;
}

function content(message: ImMessage, text: string, side: 1 | 2): ReactNode {
  switch (message.elemType) {
    case ImElemType.text:
      return textContent(text, side);
    case ImElemType.custom:
      return <CustomMessage message={message} />;
    case ImElemType.image:
      return <ImageMessage message={message} />;
    case ImElemType.video:
      return <VideoMessage message={message} />;
    case ImElemType.file:
      return <FileMessage message={message} isSelf={side === 1} />;
    case ImElemType.face:
      return textContent(`表情 ${typeof message.faceElem?.data === 'string' ? message.faceElem.data : ''}`, side);
    case ImElemType.groupTips:
      return <SystemMessage message={message} />;
    default:
      return textContent(`未解析消息${message.elemType ?? ''}`, side);
  }
}

/** The bubble and the time label under it. */
export function MsgBody({ message, text, side }: { message: ImMessage; text: string; side: 1 | 2 }) {
  const bubble: CSSProperties =
    side === 1
      ? { background: 'rgba(0, 110, 255, 0.1)', border: '0.5px solid rgba(0, 110, 255, 0.3)' }
      : { background: '#f8f8f8', border: '0.5px solid #e8e8e8' };
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: side === 1 ? 'flex-end' : 'flex-start',
        [side === 1 ? 'paddingRight' : 'paddingLeft']: 12,
      }}
    >
      <div data-testid="bubble" data-side={side} style={{ marginTop: 4, borderRadius: 6, padding: 10, maxWidth: '100%', boxSizing: 'border-box', ...bubble }}>
        {content(message, text, side)}
      </div>
      <div style={{ alignSelf: 'stretch', textAlign: 'center', fontSize: 10, lineHeight: 1.6, color: cssColor(CommonColors.getTextWeakColor()) }}>
        {messageTimeText(message.timestamp ?? 0)}
      </div>
    </div>
  );
}

/** One message: avatar, body and the empty slot, from the right for the user's own messages. */
export function SendMsg({ message }: { message: ImMessage }) {
  if (!message.msgID) return null;
  const own = message.isSelf === true;
  return (
    <div data-testid="message-row" data-self={own} style={{ display: 'flex', flexDirection: own ? 'row-reverse' : 'row', padding: '10px 0' }}>
      <Avatar src={message.faceUrl || 'img/logo.png'} width={40} height={40} radius={4.8} />
      <MsgBody message={message} text={messageText(message)} side={own ? 1 : 2} />
      <FixPosition />
    </div>
  );
}
