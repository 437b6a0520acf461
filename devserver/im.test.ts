// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { ImConversation, ImMessage } from '../src/platform/im';
import { WebSocketIm, type SocketLike } from '../src/platform/imWebSocket';
import { aesDecrypt } from '../src/utility/aes';
import { timSignFor } from './imSign';
import { startDevServer, type DevServer } from './server';
import { readSettings } from './settings';

let server: DevServer;
const clients: WebSocketIm[] = [];

beforeAll(async () => {
  server = await startDevServer({ port: 0, log: () => {} });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  for (const c of clients.splice(0)) await c.logout();
  await fetch(`${server.url}/__test/reset`, { method: 'POST', body: '{}' });
});

interface Heard {
  messages: ImMessage[];
  changed: ImConversation[][];
  kicked: number;
}

async function client(uid: string | null, sign = uid ? timSignFor(uid) : '') {
  const im = new WebSocketIm({
    url: `${server.url.replace('http', 'ws')}/im`,
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
    reconnectDelaysMs: [60_000],
  });
  clients.push(im);
  const heard: Heard = { messages: [], changed: [], kicked: 0 };
  await im.initSDK(1, 6, { onKickedOffline: () => heard.kicked++ });
  im.addAdvancedMsgListener({ onRecvNewMessage: (m) => heard.messages.push(m) });
  im.setConversationListener({ onConversationChanged: (l) => heard.changed.push(l) });
  const login = uid ? await im.login(uid, sign) : null;
  return { im, heard, login };
}

async function testRoute(path: string, body?: object): Promise<Record<string, unknown>> {
  const res = await fetch(
    `${server.url}/__im/${path}`,
    body ? { method: 'POST', body: JSON.stringify(body) } : undefined,
  );
  return (await res.json()) as Record<string, unknown>;
}

const online = async (uid: string) => (await testRoute(`online?uid=${uid}`)).online;

describe('login on the IM channel', () => {
  it.each([
    { name: 'a forged signature', uid: '10001', sign: 'eyJ1aWQiOiIxMDAwMSJ9.forged' },
    { name: "another user's signature", uid: '10001', sign: timSignFor('10002') },
    { name: 'an expired signature', uid: '10001', sign: timSignFor('10001', -1) },
  ])('refuses $name', async ({ uid, sign }) => {
    const { login, im } = await client(uid, sign);
    expect(login?.code).toBe(70001);
    expect(await online(uid)).toBe(false);
    expect((await im.getConversationList('0', 40)).code).not.toBe(0);
  });

  it('accepts the signature the server issued, and a second login of the user kicks the first', async () => {
    const first = await client('10001');
    expect(first.login?.code).toBe(0);
    expect(await online('10001')).toBe(true);
    const second = await client('10001');
    expect(second.login?.code).toBe(0);
    await vi.waitFor(() => expect(first.heard.kicked).toBe(1));
    expect(await online('10001')).toBe(true);
    expect((await first.im.getLoginUser()).data).toBe('');
  });

  it('a channel that logs in as another user no longer receives for the first', async () => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/im`);
    await new Promise((r) => ws.once('open', r));
    const replies: unknown[] = [];
    ws.on('message', (d) => replies.push(JSON.parse(String(d))));
    ws.send(JSON.stringify({ id: 1, op: 'login', args: { userID: '10001', userSig: timSignFor('10001') } }));
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    ws.send(JSON.stringify({ id: 2, op: 'login', args: { userID: '10002', userSig: timSignFor('10002') } }));
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    expect([await online('10001'), await online('10002')]).toEqual([false, true]);
    ws.close();
  });

  it('a kick-off through the test route ends the session', async () => {
    const a = await client('10001');
    expect((await testRoute('kick', { uid: '10001' })).kicked).toBe(true);
    await vi.waitFor(() => expect(a.heard.kicked).toBe(1));
    expect(await online('10001')).toBe(false);
  });
});

describe('messages and conversations', () => {
  it('queues messages for an offline user and delivers them, then the changed conversation, at login', async () => {
    const a = await client('10001');
    const sent = await a.im.sendTextMessage('你好', '10002', '');
    expect(sent.code).toBe(0);
    expect(sent.data).toMatchObject({
      sender: '10001',
      userID: '10002',
      isSelf: true,
      textElem: { text: '你好' },
    });
    // The sender's conversation changed too.
    await vi.waitFor(() =>
      expect(a.heard.changed.flat().map((c) => c.conversationID)).toContain('c2c_10002'),
    );
    expect(await online('10002')).toBe(false);

    const b = await client('10002');
    await vi.waitFor(() => expect(b.heard.changed).toHaveLength(1));
    expect(b.heard.messages.map((m) => [m.sender, m.textElem?.text, m.isSelf])).toEqual([
      ['10001', '你好', false],
    ]);
    const [conv] = b.heard.changed[0];
    expect(conv).toMatchObject({ conversationID: 'c2c_10001', type: 1, unreadCount: 1, showName: '张师傅' });
    expect(conv.lastMessage?.msgID).toBe(sent.data!.msgID);

    // Mark read: the conversation changes again with no unread.
    expect((await b.im.markC2CMessageAsRead('10001')).code).toBe(0);
    await vi.waitFor(() => expect(b.heard.changed).toHaveLength(2));
    expect(b.heard.changed[1][0].unreadCount).toBe(0);
  });

  it('a send again under the same message id answers the stored message and delivers it once; another sender cannot take the id', async () => {
    const a = await client('10001');
    const b = await client('10002');
    const first = await a.im.sendTextMessage('你好', '10002', '', undefined, 'c-test-0001');
    expect(first.data).toMatchObject({ msgID: 'c-test-0001', textElem: { text: '你好' } });
    const again = await a.im.sendTextMessage('你好', '10002', '', undefined, 'c-test-0001');
    expect(again.data).toMatchObject({ msgID: 'c-test-0001', seq: first.data!.seq });
    await vi.waitFor(() => expect(b.heard.messages).toHaveLength(1));
    expect((await b.im.getC2CHistoryMessageList('10001', 10)).data!.map((m) => m.msgID)).toEqual([
      'c-test-0001',
    ]);
    expect((await b.im.sendTextMessage('抢', '10001', '', undefined, 'c-test-0001')).code).not.toBe(0);
    expect((await a.im.sendTextMessage('短', '10002', '', undefined, 'x')).code).not.toBe(0);
    expect((await a.im.getC2CHistoryMessageList('10002', 10)).data!.map((m) => m.msgID)).toEqual([
      'c-test-0001',
    ]);
  });

  it('delivers to an online peer at once and answers history newest first, page by page', async () => {
    const a = await client('10001');
    const b = await client('10002');
    for (const t of ['1', '2', '3']) expect((await a.im.sendTextMessage(t, '10002', '')).code).toBe(0);
    await vi.waitFor(() => expect(b.heard.messages).toHaveLength(3));
    const first = await b.im.getC2CHistoryMessageList('10001', 2);
    expect(first.data!.map((m) => m.textElem?.text)).toEqual(['3', '2']);
    const next = await b.im.getC2CHistoryMessageList('10001', 2, first.data![1].msgID);
    expect(next.data!.map((m) => m.textElem?.text)).toEqual(['1']);
    const list = await a.im.getConversationList('0', 40);
    expect(list.data).toMatchObject({ isFinished: true, nextSeq: '1' });
    expect(list.data!.conversationList.map((c) => c.conversationID)).toEqual(['c2c_10002']);
  });

  it('gives a fresh conversation for a peer never chatted with and refuses bad keys', async () => {
    const a = await client('10001');
    const fresh = await a.im.getConversation('c2c_10003');
    expect(fresh.code).toBe(0);
    expect(fresh.data).toMatchObject({ conversationID: 'c2c_10003', userID: '10003', unreadCount: 0 });
    expect('lastMessage' in fresh.data!).toBe(false);
    expect((await a.im.getConversation('nonsense')).code).not.toBe(0);
    expect((await a.im.sendTextMessage('', '10002', '')).code).not.toBe(0);
  });

  it('injects a notice whose payload decrypts with the shared key, and an ordinary message', async () => {
    const a = await client('10001');
    const payload = {
      voice: '新订单',
      sysmessage: { conversation_type: '3', content: '新订单', order_id: '5' },
    };
    const sent = await testRoute('notice', { to: '10001', type: '3', text: '附近有新订单', payload });
    expect(sent.delivered).toBe(true);
    await testRoute('message', { from: '10004', to: '10001', text: '在吗' });
    await vi.waitFor(() => expect(a.heard.messages).toHaveLength(2));
    const [n, m] = a.heard.messages;
    expect([n.sender, n.textElem?.text, m.sender, m.textElem?.text]).toEqual([
      'administrator3',
      '附近有新订单',
      '10004',
      '在吗',
    ]);
    const { signKey, signIv } = readSettings();
    expect(JSON.parse(await aesDecrypt(n.cloudCustomData!, signKey, signIv))).toEqual(payload);
    expect((await testRoute('notice', { to: '10001', type: '9', text: 'x' })).error).toBeTruthy();
  });
});

describe('chat test controls', () => {
  it('injects a message of any element kind, into a seeded group too, and serves the video clip', async () => {
    const me = await client('10001');
    const cases = [
      { kind: 'custom', elem: { data: '{"version":4}' }, elemType: 2, field: 'customElem' },
      {
        kind: 'video',
        elem: { videoUrl: `${server.url}/im/media/clip1.webm` },
        elemType: 5,
        field: 'videoElem',
      },
      {
        kind: 'groupTips',
        elem: { type: 3, opMember: { userID: 'u' } },
        elemType: 9,
        field: 'groupTipsElem',
      },
    ];
    for (const c of cases)
      expect((await testRoute('inject', { from: '10002', to: '10001', kind: c.kind, elem: c.elem })).ok).toBe(
        true,
      );
    expect(
      (
        await testRoute('inject', {
          from: '10002',
          groupID: 'g9',
          members: ['10001'],
          kind: 'face',
          elem: { index: 1, data: 'x' },
        })
      ).ok,
    ).toBe(true);
    await vi.waitFor(() => expect(me.heard.messages).toHaveLength(4));
    cases.forEach((c, i) => {
      expect(me.heard.messages[i].elemType).toBe(c.elemType);
      expect(me.heard.messages[i][c.field as 'customElem']).toMatchObject(c.elem);
    });
    expect(me.heard.messages[3]).toMatchObject({ groupID: 'g9', elemType: 8 });
    expect((await me.im.getGroupHistoryMessageList('g9', 100)).data).toHaveLength(1);
    const clip = await fetch(`${server.url}/im/media/clip1.webm`, { headers: { range: 'bytes=0-9' } });
    expect([clip.status, clip.headers.get('content-type'), (await clip.arrayBuffer()).byteLength]).toEqual([
      206,
      'video/webm',
      10,
    ]);
    expect((await fetch(`${server.url}/im/media/..%2Fim.ts`)).status).toBe(404);
  });

  it('makes the next call of an operation fail with a code and description; group sends keep their priority', async () => {
    const me = await client('10001');
    await testRoute('fail', { op: 'sendMessage', code: 6014, desc: 'not logged in' });
    expect(await me.im.sendTextMessage('你好', '10002', '')).toMatchObject({
      code: 6014,
      desc: 'not logged in',
    });
    await testRoute('message', { from: '10002', to: '10001', groupID: 'g1', text: '欢迎' });
    const sent = await me.im.sendTextMessage('大家好', '', 'g1', 1);
    expect(sent.data?.priority).toBe(1);
    expect((await me.im.sendTextMessage('你好', '10002', '')).data?.priority).toBe(0);
  });
});

describe('held answers, drops and kick-offs', () => {
  it('a held answer goes out on release, or just before a kick-off; a drop loses it', async () => {
    await testRoute('message', { from: '10002', to: '10001', text: '在吗' });
    const me = await client('10001');
    await testRoute('hold', { op: 'getHistory' });
    const first = me.im.getC2CHistoryMessageList('10002', 100);
    await vi.waitFor(async () => expect((await testRoute('held?op=getHistory')).held).toBe(1));
    expect((await testRoute('release', { op: 'getHistory' })).released).toBe(1);
    expect((await first).data?.map((m) => m.textElem?.text)).toEqual(['在吗']);

    await testRoute('hold', { op: 'getHistory' });
    const late = me.im.getC2CHistoryMessageList('10002', 100);
    await vi.waitFor(async () => expect((await testRoute('held?op=getHistory')).held).toBe(1));
    expect((await testRoute('kick', { uid: '10001' })).kicked).toBe(true);
    expect((await late).code).toBe(0);
    await vi.waitFor(() => expect(me.heard.kicked).toBe(1));

    const again = await client('10001');
    await testRoute('hold', { op: 'getConversation' });
    const lost = again.im.getConversation('c2c_10002');
    await vi.waitFor(async () => expect((await testRoute('held?op=getConversation')).held).toBe(1));
    expect((await testRoute('drop', { uid: '10001' })).dropped).toBe(true);
    expect((await lost).code).toBe(9501);
    expect([
      await online('10001'),
      again.heard.kicked,
      (await testRoute('held?op=getConversation')).held,
    ]).toEqual([false, 0, 0]);
  });
});

describe('the start scenario', () => {
  it("holds the development user's chats with history and one unread, already delivered", async () => {
    await fetch(`${server.url}/__test/reset`, {
      method: 'POST',
      body: JSON.stringify({ scenario: 'start' }),
    });
    const me = await client('10001');
    const page = (await me.im.getConversationList('0', 40)).data!.conversationList;
    expect(
      page.map((c) => [c.conversationID, c.showName, c.unreadCount, c.lastMessage?.textElem?.text]),
    ).toEqual([
      ['c2c_10003', '王老板', 2, '今天下午有空过来看一下吗？'],
      ['group_g1', '邻里互助群', 0, '好的，一定去。'],
      ['c2c_10004', '审核账号', 0, '收到，谢谢！'],
      ['c2c_10002', '李女士', 0, '好的，明天见。'],
    ]);
    // the seller behind the city's products is a named user too
    expect((await me.im.getConversation('c2c_100388')).data?.showName).toBe('赵经理');
    const history = (await me.im.getC2CHistoryMessageList('10002', 100)).data!;
    expect(history.map((m) => [m.isSelf, m.isRead])).toEqual([
      [true, true],
      [false, true],
      [true, true],
      [false, true],
    ]);
    expect(history[0].timestamp! > history[3].timestamp!).toBe(true);
    expect((await me.im.sendTextMessage('明天见', '', 'g1', 1)).code).toBe(0);
    // history is not delivered again at the login
    expect(me.heard.messages).toEqual([]);
  });
});

describe('groups', () => {
  it('a send to a group id joins nobody: only members send and receive', async () => {
    const me = await client('10001');
    const member = await client('10002');
    const outsider = await client('10003');
    // nobody's group yet: the send is refused and makes no group
    expect((await me.im.sendTextMessage('有人吗', '', 'g7', 1)).code).toBe(10007);
    expect((await me.im.getGroupHistoryMessageList('g7', 100)).code).toBe(10007);
    // a group of 10002 and 10001, set up by the test controls
    expect(
      (
        await testRoute('inject', {
          from: '10002',
          groupID: 'g7',
          members: ['10001'],
          kind: 'text',
          elem: { text: '欢迎' },
        })
      ).ok,
    ).toBe(true);
    await vi.waitFor(() => expect(me.heard.messages.map((m) => m.groupID)).toEqual(['g7']));
    expect((await outsider.im.sendTextMessage('我也来', '', 'g7', 1)).code).toBe(10007);
    expect((await me.im.sendTextMessage('大家好', '', 'g7', 1)).code).toBe(0);
    await vi.waitFor(() => expect(member.heard.messages.map((m) => m.textElem?.text)).toEqual(['大家好']));
    expect(
      (await member.im.getGroupHistoryMessageList('g7', 100)).data?.map((m) => m.textElem?.text),
    ).toEqual(['大家好', '欢迎']);
    expect(outsider.heard.messages).toEqual([]);
    expect((await outsider.im.getGroupHistoryMessageList('g7', 100)).code).toBe(10007);
  });
});
