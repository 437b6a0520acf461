/*
 * Drives the chat client against a fake socket on which the test acts as the server, so no network
 * is involved. A test starts a login, opens the socket, reads the frames the client sent and
 * answers them by hand; `loggedIn` packs those steps and returns the client, its sockets and a
 * tally of listener calls. The order matters: a reply goes to the newest sent frame, so the client
 * must have had time to send it, which is what `tick` and `vi.waitFor` provide. The last group
 * checks the readers of chat objects directly, without a client.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImCode, readImConversation, readImMessage, type ImMessage } from './im';
import { WebSocketIm, type SocketLike } from './imWebSocket';

/** A socket the test plays the server on: it sees the client's frames and answers by hand. */
class FakeSocket implements SocketLike {
  /**
   * Starts in the connecting state of the WebSocket standard; `open()` moves it to 1 and `close()`
   * to 3, the values the client compares and the tests assert.
   */
  readyState = 0;
  sent: { id: number; op: string; args: Record<string, unknown> }[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  /**
   * Calls `onclose` synchronously, inside the client's own `close` call, where a browser fires it
   * later. The client must therefore have let go of the socket before closing it, or it would take
   * its own close for a drop. A second close does nothing.
   */
  close() {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * A string goes through unchanged so that a test can send text that is not JSON; other values
   * are serialised first.
   */
  frame(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  /**
   * Answers the newest request only, so it needs at least one sent frame. A test with several
   * requests open has to build the frame with the right id itself.
   */
  reply(code = 0, data: unknown = null) {
    this.frame({ id: this.sent.at(-1)!.id, code, desc: '', data });
  }
}

/**
 * Lets the promise continuations already queued run before the test goes on, since a zero timer
 * fires after them.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives a client with an accepted login and one open socket. The reconnect delay of 3,600,000 ms
 * is an hour, so a test that drops the channel sees `onConnecting` but no second socket.
 */
async function loggedIn() {
  const sockets: FakeSocket[] = [];
  const im = new WebSocketIm({
    url: 'ws://test/im',
    socket: () => (sockets.push(new FakeSocket()), sockets.at(-1)!),
    reconnectDelaysMs: [3_600_000],
  });
  const heard: { messages: ImMessage[]; kicked: number; connecting: number; connected: number } = {
    messages: [],
    kicked: 0,
    connecting: 0,
    connected: 0,
  };
  await im.initSDK(1, 6, {
    onKickedOffline: () => heard.kicked++,
    onConnecting: () => heard.connecting++,
    onConnectSuccess: () => heard.connected++,
  });
  im.addAdvancedMsgListener({
    onRecvNewMessage: (m) => {
      // Recorded before the throw, so the failing message still shows up in the tally.
      heard.messages.push(m);
      if (m.msgID === 'throws') throw new Error('listener failed');
    },
  });
  const login = im.login('10001', 'SIG');
  await tick();
  sockets[0].open();
  // Opening the socket only resolves a promise; the login frame leaves when the client resumes
  // from it, so reading `sent` without this wait would find nothing.
  await tick();
  expect(sockets[0].sent[0]).toMatchObject({ op: 'login', args: { userID: '10001', userSig: 'SIG' } });
  sockets[0].reply(0);
  expect((await login).code).toBe(0);
  expect(heard.connected).toBe(1);
  return { im, socket: sockets[0], sockets, heard };
}

describe('the IM channel client', () => {
  it('survives unreadable frames and events, and a failing listener', async () => {
    const { socket, heard } = await loggedIn();
    // The samples stop at different stages: text that does not parse, JSON that is no object, a
    // message that is no object, a `msgID` that is neither string nor number, and an event name
    // without a case.
    for (const bad of [
      'not json',
      'null',
      '42',
      { event: 'newMessage', data: 'x' },
      { event: 'newMessage', data: { msgID: { id: 5 } } },
      { event: 'unknown' },
    ]) {
      socket.frame(bad);
    }
    socket.frame({ event: 'newMessage', data: { msgID: 'throws', sender: '2' } });
    socket.frame({ event: 'newMessage', data: { msgID: 'ok', sender: '2' } });
    // The second id proves that the exception from the first delivery did not stop the channel.
    expect(heard.messages.map((m) => m.msgID)).toEqual(['throws', 'ok']);
  });

  it('reads a reply with a bad code as a failure and an unreadable payload as empty', async () => {
    const { im, socket } = await loggedIn();
    const history = im.getC2CHistoryMessageList('2', 100);
    await tick();
    // Of the three entries only the first has a `msgID`; the string and the object without one are
    // skipped, and the list still counts as a success.
    socket.frame({ id: socket.sent.at(-1)!.id, code: 0, data: [{ msgID: 'a' }, 'junk', { nope: 1 }] });
    expect((await history).data!.map((m) => m.msgID)).toEqual(['a']);
    const send = im.sendTextMessage('hi', '2', '');
    await tick();
    // The code is text rather than an integer, so it must be read as 9501 and never as success.
    socket.frame({ id: socket.sent.at(-1)!.id, code: 'zero' });
    expect((await send).code).toBe(ImCode.network);
  });

  it('fails what is pending when the channel drops and says it reconnects; a kick-off ends the session', async () => {
    const { im, socket, heard, sockets } = await loggedIn();
    const pending = im.getConversationList('0', 40);
    socket.close();
    expect((await pending).code).toBe(ImCode.network);
    expect(heard.connecting).toBe(1);
    // The session is still kept for the reconnection, but without an open socket the call is
    // refused at once instead of waiting for the channel.
    expect((await im.markC2CMessageAsRead('2')).code).toBe(ImCode.notLoggedIn);

    const again = await loggedIn();
    again.socket.frame({ event: 'kickedOffline' });
    // A kick-off closes the socket too, yet `connecting` stays 0: the client has ended the session
    // and detached the socket before closing it.
    expect(again.heard).toMatchObject({ kicked: 1, connecting: 0 });
    expect((await again.im.getLoginUser()).data).toBe('');
    expect(again.sockets).toHaveLength(1);
    expect(heard.kicked).toBe(0);
    expect(sockets).toHaveLength(1);
  });

  // The first login counts as one `connected` in both rows. An accepted reconnection makes it 2,
  // while a refused one leaves it at 1 and adds one `expired`.
  it.each([
    { answer: ImCode.ok, connected: 2, expired: 0, user: '10001' },
    { answer: ImCode.userSigInvalid, connected: 1, expired: 1, user: '' },
  ])(
    'after a drop it logs in again with the kept signature; answered $answer',
    async ({ answer, connected, expired, user }) => {
      const sockets: FakeSocket[] = [];
      const im = new WebSocketIm({
        url: 'ws://test/im',
        socket: () => (sockets.push(new FakeSocket()), sockets.at(-1)!),
        reconnectDelaysMs: [0],
      });
      const heard = { connecting: 0, connected: 0, expired: 0 };
      await im.initSDK(1, 6, {
        onConnecting: () => heard.connecting++,
        onConnectSuccess: () => heard.connected++,
        onUserSigExpired: () => heard.expired++,
      });
      const login = im.login('10001', 'SIG');
      await vi.waitFor(() => expect(sockets).toHaveLength(1));
      sockets[0].open();
      await vi.waitFor(() => expect(sockets[0].sent).toHaveLength(1));
      sockets[0].reply(0);
      await login;
      sockets[0].close();
      await vi.waitFor(() => expect(sockets).toHaveLength(2));
      sockets[1].open();
      await vi.waitFor(() => expect(sockets[1].sent).toHaveLength(1));
      expect(sockets[1].sent[0]).toMatchObject({ op: 'login', args: { userID: '10001', userSig: 'SIG' } });
      sockets[1].reply(answer);
      // Both rows end with a sum of 2 (2 + 0 or 1 + 1), so one wait serves either outcome.
      await vi.waitFor(() => expect(heard.connected + heard.expired).toBe(2));
      expect(heard).toEqual({ connecting: 1, connected, expired });
      expect((await im.getLoginUser()).data).toBe(user);
      // a refused signature is not tried again: only a login with a new one comes back
      await tick();
      expect(sockets).toHaveLength(2);
    },
  );

  it('drops a connection still opening when a logout or a newer login comes', async () => {
    const sockets: FakeSocket[] = [];
    const im = new WebSocketIm({
      url: 'ws://test/im',
      socket: () => (sockets.push(new FakeSocket()), sockets.at(-1)!),
    });
    await im.initSDK(1, 6, {});
    const first = im.login('10001', 'SIG1');
    await tick();
    const second = im.login('10002', 'SIG2');
    await tick();
    // The first socket opens only after the second login has begun, so its connection finds that
    // it has been overtaken.
    sockets[0].open();
    await tick();
    expect((await first).code).not.toBe(0);
    // No frame at all means that the first user's signature never left the client.
    expect(sockets[0].sent).toEqual([]);
    expect(sockets[0].readyState).toBe(3);
    sockets[1].open();
    await tick();
    sockets[1].reply(0);
    expect((await second).code).toBe(0);
    expect((await im.getLoginUser()).data).toBe('10002');

    const third = im.login('10003', 'SIG3');
    await tick();
    // No socket is current while the third one is opening, so the logout sends nothing and just
    // invalidates the login under way.
    await im.logout();
    sockets[2].open();
    await tick();
    expect((await third).code).not.toBe(0);
    expect(sockets[2].sent).toEqual([]);
    expect(sockets[2].readyState).toBe(3);
    expect((await im.getLoginUser()).data).toBe('');
  });

  it("a logout still waiting for its answer leaves the next user's login alone", async () => {
    const { im, sockets } = await loggedIn();
    const out = im.logout();
    // another person logs in before the channel answered the logout
    const next = im.login('10002', 'SIG2');
    // The second login ends the first session and with it fails the requests still open, the
    // logout among them; no server answer is needed here.
    expect((await out).code).not.toBe(ImCode.ok);
    await vi.waitFor(() => expect(sockets).toHaveLength(2));
    sockets[1].open();
    await vi.waitFor(() => expect(sockets[1].sent).toHaveLength(1));
    expect(sockets[1].sent[0]).toMatchObject({ op: 'login', args: { userID: '10002' } });
    sockets[1].reply(0);
    expect((await next).code).toBe(ImCode.ok);
    expect((await im.getLoginUser()).data).toBe('10002');
    // Still open, so the logout that resumed late did not close the channel of the new user.
    expect(sockets[1].readyState).toBe(1);
  });

  it('refuses calls before initialisation and images that are not images', async () => {
    const im = new WebSocketIm({ url: 'ws://test/im', socket: () => new FakeSocket() });
    expect((await im.login('1', 's')).code).toBe(ImCode.notInitialized);
    const { im: ready } = await loggedIn();
    // One byte passes the size check, so it is the type `text/html` that gets this blob refused.
    expect((await ready.sendImageMessage(new Blob(['x'], { type: 'text/html' }), '2', '')).code).toBe(
      ImCode.invalidParameters,
    );
    expect((await ready.sendImageMessage('javascript:alert(1)', '2', '')).code).toBe(
      ImCode.invalidParameters,
    );
  });
});

describe('reading chat objects', () => {
  it('gives every key in the stored order, nulls for missing or mistyped values, elements only when present', () => {
    // The keys are deliberately out of order and partly of the wrong type, so the order checked
    // below can only come from the reader.
    const m = readImMessage({
      textElem: { text: 'hi', extra: 1 },
      msgID: 'm1',
      timestamp: '12',
      isSelf: 1,
      sender: 7,
    })!;
    expect(Object.keys(m)).toEqual([
      'msgID',
      'timestamp',
      'progress',
      'sender',
      'nickName',
      'friendRemark',
      'faceUrl',
      'nameCard',
      'groupID',
      'userID',
      'status',
      'elemType',
      'id',
      'textElem',
      'localCustomData',
      'localCustomInt',
      'cloudCustomData',
      'isSelf',
      'isRead',
      'isPeerRead',
      'priority',
      'seq',
      'random',
      'isExcludedFromUnreadCount',
      'messageFromWeb',
    ]);
    // The text '12' is not turned into a number and 1 is not turned into a boolean, but the number
    // 7 becomes the text '7'. The unlisted `extra` is dropped and the absent `nextElem` is filled
    // with null.
    expect([m.timestamp, m.isSelf, m.sender, m.textElem]).toEqual([
      null,
      null,
      '7',
      { text: 'hi', nextElem: null },
    ]);
    expect(readImMessage({ msgID: '' })).toBeNull();
    // An unreadable last message leaves the key out altogether instead of setting it to null.
    expect(readImConversation({ conversationID: 'c2c_1', lastMessage: { nope: true } })).not.toHaveProperty(
      'lastMessage',
    );
  });
});
