import { memo, type ReactNode } from 'react';
import { ImElemType, type ImMessage } from '../platform/im';
import { messageTimeText } from '../utility/time';
import { Avatar } from './Avatar';
import './chat.css';
import { messageText } from './imConventions';
import { CustomMessage, FileMessage, ImageMessage, SystemMessage, VideoMessage } from './MessageViews';

/** The empty slot on the far side of a message row. */
export function FixPosition() {
  return <div className="tv-msg-slot" />;
}

/** A text bubble's text; its colour follows the row's side (see chat.css). */
function textContent(text: string): ReactNode {
  return <div className="tv-msg-text">{text}</div>;
}

function content(message: ImMessage, text: string, side: 1 | 2): ReactNode {
  switch (message.elemType) {
    case ImElemType.text:
      return textContent(text);
    case ImElemType.custom:
      return <CustomMessage message={message} />;
    case ImElemType.image:
      return <ImageMessage message={message} />;
    case ImElemType.video:
      return <VideoMessage message={message} />;
    case ImElemType.file:
      return <FileMessage message={message} isSelf={side === 1} />;
    case ImElemType.face:
      return textContent(`表情 ${typeof message.faceElem?.data === 'string' ? message.faceElem.data : ''}`);
    case ImElemType.groupTips:
      return <SystemMessage message={message} />;
    default:
      return textContent(`未解析消息${message.elemType ?? ''}`);
  }
}

/** The bubble and the time label under it; the row's side (1 own, 2 other) places both. */
export function MsgBody({ message, text, side }: { message: ImMessage; text: string; side: 1 | 2 }) {
  return (
    <div className="tv-msg-body">
      <div data-testid="bubble" data-side={side} className="tv-msg-bubble">
        {content(message, text, side)}
      </div>
      <div className="tv-msg-time">{messageTimeText(message.timestamp ?? 0)}</div>
    </div>
  );
}

interface SendMsgProps {
  message: ImMessage;
  /**
   * Today's date: the time labels name the day for other days, so the rows are drawn again when
   * the date has changed (otherwise a row redraws only for another message object).
   */
  today?: string;
}

/** One message: avatar, body and the empty slot, from the right for the user's own messages. */
export const SendMsg = memo(
  function SendMsg({ message }: SendMsgProps) {
    if (!message.msgID) return null;
    const own = message.isSelf === true;
    return (
      <div data-testid="message-row" data-self={own} className={own ? 'tv-msg-row tv-msg-own' : 'tv-msg-row'}>
        <Avatar src={message.faceUrl || 'img/logo.png'} className="tv-msg-avatar" />
        <MsgBody message={message} text={messageText(message)} side={own ? 1 : 2} />
        <FixPosition />
      </div>
    );
  },
  (a, b) => a.message === b.message && a.today === b.today,
);
