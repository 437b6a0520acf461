import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readImMessage } from '../platform/im';
import { ChatModelsProvider, createChatModels } from '../provider/chatModels';
import { ConversationInner, firstScreenfulRows, OLDER_ROWS } from './Conversation';
import { ConversationState } from './ConversationState';

const KEY = 'c2c_10002';
const message = (i: number) =>
  readImMessage({
    msgID: `m${i}`,
    timestamp: 1000 + i,
    sender: '10002',
    elemType: 1,
    textElem: { text: `第${i}条` },
    isSelf: false,
    isRead: true,
  })!;

const texts = () =>
  [...document.querySelectorAll('[data-testid="message-row"]')].map((r) => r.textContent ?? '');
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('a long chat opens at its newest screenful', () => {
  it.each([
    [844, 15],
    [600, 10],
    [0, 1],
  ])('a screen %i high draws the newest %i rows first', (height, rows) => {
    expect(firstScreenfulRows(height)).toBe(rows);
  });

  it('draws the newest screenful first, oldest of them on top, and the older rows over the next frames', async () => {
    const models = createChatModels();
    models.currentMessageListModel.addMessage(
      KEY,
      Array.from({ length: 100 }, (_, i) => message(i + 1)),
    );
    const state = new ConversationState(KEY, models);
    await act(async () => {
      render(
        <ChatModelsProvider models={models}>
          <ConversationInner state={state} />
        </ChatModelsProvider>,
      );
    });
    const first = firstScreenfulRows(window.innerHeight);
    expect(texts()).toHaveLength(first);
    expect(texts().at(-1)).toContain('第100条');
    expect(texts()[0]).toContain(`第${100 - first + 1}条`);
    for (let frame = 0; frame < 10 && texts().length < 100; frame++) await nextFrame();
    expect(texts()).toHaveLength(100);
    expect(texts()[0]).toContain('第1条');

    // arrivals after that are drawn at once, and the oldest rows stay where the user may be reading
    const more = 100 + OLDER_ROWS + 5;
    act(() =>
      models.currentMessageListModel.addMessage(
        KEY,
        Array.from({ length: more - 100 }, (_, i) => message(101 + i)),
      ),
    );
    expect(texts()).toHaveLength(more);
    expect(texts()[0]).toContain('第1条');
    expect(texts().at(-1)).toContain(`第${more}条`);
  });
});
