import { describe, expect, it } from 'vitest';
import { clearChatModels, createChatModels } from './chatModels';

describe('chat models', () => {
  it('start empty, with the keyboard flag on', () => {
    const m = createChatModels();
    expect(m.conversionModel.conversionList).toEqual([]);
    expect(m.userModel.info).toBeNull();
    expect(m.currentMessageListModel.messageMap.size).toBe(0);
    expect([m.friendListModel.list, m.friendApplicationModel.list, m.groupApplicationModel.list]).toEqual([
      [],
      [],
      [],
    ]);
    expect(m.keyBoradModel.flag).toBe(true);
  });

  it('clearing empties the six chat models in order and notifies each, even past a failing listener', () => {
    const m = createChatModels();
    m.conversionModel.conversionList = [{ conversationID: 'c2c_1' }];
    m.userModel.setInfo({ userID: '1' });
    m.currentMessageListModel.messageMap.set('c2c_1', [{ msgID: 'a' }]);
    m.friendListModel.list = [{}];
    m.groupApplicationModel.list = [{}];
    const heard: string[] = [];
    m.conversionModel.subscribe(() => {
      heard.push('conversion');
      throw new Error('listener failed');
    });
    m.userModel.subscribe(() => heard.push('user'));
    m.currentMessageListModel.subscribe(() => heard.push('messages'));
    m.groupApplicationModel.subscribe(() => heard.push('group'));
    m.keyBoradModel.subscribe(() => heard.push('keyboard'));
    clearChatModels(m);
    expect(heard).toEqual(['conversion', 'user', 'messages', 'group']);
    expect(m.conversionModel.conversionList).toEqual([]);
    expect(m.userModel.info).toBeNull();
    expect(m.currentMessageListModel.messageMap.size).toBe(0);
    expect(m.friendListModel.list).toEqual([]);
    expect(m.groupApplicationModel.list).toEqual([]);
  });
});
