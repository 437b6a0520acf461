import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setImClient } from '../platform/im';
import { ChatModelsProvider, createChatModels } from '../provider/chatModels';
import { fakeIm } from '../testing/fakeIm';
import { MsgInput } from './MsgInput';

afterEach(() => setImClient(null));

/** The send key as the browser delivers it: a native event, outside React's own batching. */
const sendKey = (box: HTMLElement) =>
  box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));

describe('the composer', () => {
  it('sends a text once, however quickly the send key comes again', async () => {
    const im = fakeIm();
    setImClient(im.client);
    const models = createChatModels();
    render(
      <ChatModelsProvider models={models}>
        <MsgInput receiver="10002" type={1} />
      </ChatModelsProvider>,
    );
    const box = screen.getByLabelText('消息');
    fireEvent.change(box, { target: { value: '师傅您好' } });
    sendKey(box);
    // while the send is under way, and right after it, before the box has redrawn empty
    sendKey(box);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    sendKey(box);
    await act(async () => undefined);
    sendKey(box);
    await act(async () => undefined);
    expect(im.im.sendTextMessage).toHaveBeenCalledTimes(1);
    expect(models.currentMessageListModel.messageMap.get('c2c_10002')).toHaveLength(1);
    expect((box as HTMLInputElement).value).toBe('');
    // the next text goes out as usual
    fireEvent.change(box, { target: { value: '在吗' } });
    sendKey(box);
    await act(async () => undefined);
    expect(im.im.sendTextMessage.mock.calls.map((c) => c[0])).toEqual(['师傅您好', '在吗']);
  });
});
