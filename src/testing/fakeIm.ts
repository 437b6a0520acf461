import { vi } from 'vitest';
import {
  imFail,
  imOk,
  readImConversation,
  readImMessage,
  type ImClient,
  type ImConversation,
  type ImMessage,
  type ImResult,
} from '../platform/im';

/**
 * A chat client for state tests: every operation is a spy answering success with the data the
 * test put in; `failNext(op, code, desc)` makes the next call of one operation fail.
 */
export function fakeIm() {
  const failures = new Map<string, ImResult<never>>();
  const answer = <T>(op: string, data: T): Promise<ImResult<T>> => {
    const f = failures.get(op);
    if (f) {
      failures.delete(op);
      return Promise.resolve(f as ImResult<T>);
    }
    return Promise.resolve(imOk(data));
  };
  let seq = 0;
  const sent = (fields: Record<string, unknown>): ImMessage =>
    readImMessage({ msgID: `sent-${++seq}`, timestamp: 1000 + seq, isSelf: true, ...fields })!;
  const state = {
    conversations: [] as ImConversation[],
    conversation: null as ImConversation | null,
    history: [] as ImMessage[],
  };
  const im = {
    getConversationList: vi.fn((_seq: string, _count: number) =>
      answer('getConversationList', {
        nextSeq: '0',
        isFinished: true,
        conversationList: state.conversations,
      }),
    ),
    getConversation: vi.fn((key: string) =>
      answer('getConversation', state.conversation ?? readImConversation({ conversationID: key })!),
    ),
    deleteConversation: vi.fn((_id: string) => answer('deleteConversation', null)),
    markC2CMessageAsRead: vi.fn((_id: string) => answer('markC2CMessageAsRead', null)),
    markGroupMessageAsRead: vi.fn((_id: string) => answer('markGroupMessageAsRead', null)),
    getC2CHistoryMessageList: vi.fn((_id: string, _count: number) =>
      answer('getC2CHistoryMessageList', state.history),
    ),
    getGroupHistoryMessageList: vi.fn((_id: string, _count: number) =>
      answer('getGroupHistoryMessageList', state.history),
    ),
    sendTextMessage: vi.fn(
      (text: string, receiver: string, groupID: string, priority?: number, msgID?: string) =>
        answer(
          'sendTextMessage',
          sent({
            elemType: 1,
            textElem: { text },
            userID: receiver || null,
            groupID: groupID || null,
            priority: priority ?? null,
            ...(msgID ? { msgID } : {}),
          }),
        ),
    ),
    sendImageMessage: vi.fn(
      (_image: unknown, receiver: string, groupID: string, options?: { priority?: number; msgID?: string }) =>
        answer(
          'sendImageMessage',
          sent({
            elemType: 3,
            userID: receiver || null,
            groupID: groupID || null,
            priority: options?.priority ?? null,
            ...(options?.msgID ? { msgID: options.msgID } : {}),
          }),
        ),
    ),
  };
  return {
    im,
    client: im as unknown as ImClient,
    state,
    failNext(op: keyof typeof im, code: number, desc: string) {
      failures.set(op, imFail(code, desc));
    },
  };
}
