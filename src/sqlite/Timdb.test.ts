// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImConversation, ImMessage } from '../platform/im';
import { readImConversation, readImMessage } from '../platform/im';
import { DirectConnection } from './directConnection';
import type { SqlConnection } from './sqlConnection';
import { quoteIdentifier, tableUserPart, Timdb, TimdbError } from './Timdb';

function message(id: string, timestamp: number, text = `text ${id}`): ImMessage {
  return readImMessage({
    msgID: id,
    timestamp,
    sender: 'u2',
    userID: 'u2',
    elemType: 1,
    textElem: { text },
    isSelf: false,
  })!;
}

function conversation(id: string, timestamp: number | null): ImConversation {
  return readImConversation({
    conversationID: id,
    type: 1,
    userID: id.slice(4),
    showName: `name of ${id}`,
    unreadCount: 1,
    lastMessage: timestamp === null ? undefined : message(`last-${id}`, timestamp),
  })!;
}

let opened: SqlConnection[] = [];

beforeEach(() => {
  opened = [];
  Timdb.setOpener(async () => {
    const c = await DirectConnection.openMemory();
    opened.push(c);
    return c;
  });
});

afterEach(async () => {
  await Timdb.closeAll();
  Timdb.setOpener(null);
});

describe('chat database tables', () => {
  it('creates the four per-user objects with the quoted names and leaves them after an empty write', async () => {
    const db = new Timdb();
    await db.timdbRelpaceMessage('10001', 'c2c_2', []);
    const rows = await opened[0].select(
      "SELECT type, name FROM sqlite_master WHERE name LIKE 'tim_%' ORDER BY name",
    );
    expect(rows).toEqual([
      { type: 'table', name: 'tim_10001_conversation' },
      { type: 'index', name: 'tim_10001_conversation_index' },
      { type: 'table', name: 'tim_10001_message' },
      { type: 'index', name: 'tim_10001_message_index' },
    ]);
    expect(await opened[0].select('SELECT COUNT(*) AS n FROM "tim_10001_message"')).toEqual([{ n: 0 }]);
    expect(db.messageIndex).toBe('tim_10001_message_index');
    expect(await opened[0].select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('keeps two users apart, also when an id holds quotes, apostrophes or SQL', async () => {
    const users = [
      '10001',
      '10002',
      'a"b',
      "o'neil",
      'x"; DROP TABLE "tim_10001_message"; --',
      'UserA',
      'usera',
      'USERA',
      'a_x41_',
      'aA',
    ];
    for (const [i, u] of users.entries()) {
      await new Timdb().timdbRelpaceMessage(u, 'c2c_peer', [message(`m-${i}`, 100 + i, `it's "${u}"`)]);
    }
    for (const [i, u] of users.entries()) {
      const list = await new Timdb().timdbGetMessageList(u, 'c2c_peer');
      expect(list.map((m) => [m.msgID, m.textElem?.text])).toEqual([[`m-${i}`, `it's "${u}"`]]);
    }
    const names = await opened[0].select("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(names.map((r) => r.name)).toEqual(
      expect.arrayContaining(['tim_a_x22_b_message', 'tim__x55_ser_x41__message', 'tim_usera_message']),
    );
  });

  it.each([
    ['10001', '10001'],
    ['0042', '0042'],
    ['usera', 'usera'],
    ['UserA', '_x55_ser_x41_'],
    ['a_b', 'a_x5f_b'],
    ['张三', '_x5f20__x4e09_'],
    ['😀', '_x1f600_'],
  ])('names the tables of %j with %j', (id, part) => {
    expect(tableUserPart(id)).toBe(part);
  });

  it('never gives two different ids names that SQLite takes as equal', () => {
    const alphabet = ['a', 'A', '_', 'x', '5', 'f', '1', 'Z', '"', '-'];
    const ids = new Set<string>();
    const grow = (prefix: string, depth: number) => {
      if (prefix !== '') ids.add(prefix);
      if (depth > 0) for (const c of alphabet) grow(prefix + c, depth - 1);
    };
    grow('', 4);
    const seen = new Map<string, string>();
    for (const id of ids) {
      const name = `tim_${tableUserPart(id)}_message`.toLowerCase();
      expect(seen.get(name) ?? id, `${id} meets ${seen.get(name)}`).toBe(id);
      seen.set(name, id);
      // a non-numeric id never takes a name of the numeric ids
      if (!/^\d+$/.test(id)) expect(tableUserPart(id)).not.toMatch(/^\d+$/);
    }
  });

  it.each([
    ['NUL', 'a\0b'],
    ['empty', ''],
    ['lone surrogate', 'a\uD800b'],
  ])('refuses a user id with %s before touching the file', async (_label, id) => {
    await expect(new Timdb().getInstance(id)).rejects.toBeInstanceOf(TimdbError);
    expect(opened).toHaveLength(0);
  });

  it('quotes identifiers by doubling every quote', () => {
    expect(quoteIdentifier('tim_a"b""_message')).toBe('"tim_a""b""""_message"');
    expect(() => quoteIdentifier('a\0')).toThrow(TimdbError);
  });
});

describe('batched replace', () => {
  it('is all-or-nothing: a failing row leaves the earlier rows of the batch unwritten', async () => {
    const db = new Timdb();
    await db.timdbRelpaceMessage('10001', 'c2c_2', [message('keep', 1)]);
    // A trigger makes the third row of the next batch fail inside the transaction.
    await opened[0].exec(
      `CREATE TRIGGER boom BEFORE INSERT ON "tim_10001_message" WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    await expect(
      db.timdbRelpaceMessage('10001', 'c2c_2', [message('a', 2), message('b', 3), message('bad', 4)]),
    ).rejects.toThrow(/refused/);
    expect((await db.timdbGetMessageList('10001', 'c2c_2')).map((m) => m.msgID)).toEqual(['keep']);
  });

  it('replaces a row written again and keeps the stored key order and values', async () => {
    const db = new Timdb();
    await db.timdbRelpaceConversation('10001', [conversation('c2c_2', 100), conversation('c2c_3', 200)]);
    await db.timdbRelpaceConversation('10001', [conversation('c2c_2', 300)]);
    const list = await db.timdbGetConversationList('10001');
    expect(list.map((c) => [c.conversationID, c.lastMessage?.timestamp])).toEqual([
      ['c2c_2', 300],
      ['c2c_3', 200],
    ]);
    expect(Object.keys(list[0])).toEqual([
      'conversationID',
      'type',
      'userID',
      'groupID',
      'showName',
      'faceUrl',
      'groupType',
      'unreadCount',
      'isPinned',
      'recvOpt',
      'orderkey',
      'lastMessage',
      'draftText',
      'draftTimestamp',
      'groupAtInfoList',
    ]);
    expect(list[0]).toEqual(conversation('c2c_2', 300));
  });

  it('stores a conversation without a last message at timestamp 0, last, without failing its batch', async () => {
    const db = new Timdb();
    await db.timdbRelpaceConversation('10001', [conversation('c2c_new', null), conversation('c2c_2', 5)]);
    const list = await db.timdbGetConversationList('10001');
    expect(list.map((c) => c.conversationID)).toEqual(['c2c_2', 'c2c_new']);
    expect('lastMessage' in list[1]).toBe(false);
    const rows = await opened[0].select(
      `SELECT last_message_timestamp AS t FROM "tim_10001_conversation" WHERE id = 'c2c_new'`,
    );
    expect(rows).toEqual([{ t: 0 }]);
  });
});

describe('newest-first reads', () => {
  it('return the 40 newest conversations and the 100 newest messages of one key', async () => {
    const db = new Timdb();
    await db.timdbRelpaceConversation(
      '10001',
      Array.from({ length: 45 }, (_, i) => conversation(`c2c_${i}`, 1000 + i)),
    );
    const convs = await db.timdbGetConversationList('10001');
    expect(convs).toHaveLength(40);
    expect(convs[0].conversationID).toBe('c2c_44');
    expect(convs[39].conversationID).toBe('c2c_5');

    await db.timdbRelpaceMessage(
      '10001',
      'c2c_2',
      Array.from({ length: 150 }, (_, i) => message(`m${i}`, 10 + i)),
    );
    await db.timdbRelpaceMessage('10001', 'c2c_3', [message('other', 99999)]);
    const msgs = await db.timdbGetMessageList('10001', 'c2c_2');
    expect(msgs).toHaveLength(100);
    expect([msgs[0].msgID, msgs[99].msgID]).toEqual(['m149', 'm50']);
    expect(await db.timdbGetMessageList('10001', 'c2c_none')).toEqual([]);
  });

  it('skips an unreadable row and keeps the rest', async () => {
    const db = new Timdb();
    await db.timdbRelpaceMessage('10001', 'c2c_2', [message('ok', 1)]);
    await opened[0].exec(`INSERT INTO "tim_10001_message" VALUES ('junk', 'c2c_2', 2, '{not json')`);
    for (const [id, detail] of [
      ['list', '[1]'],
      ['noid', '{"timestamp":3}'],
      ['numid', '{"msgID":7}'],
      ['null', 'null'],
    ]) {
      await opened[0].exec(`INSERT INTO "tim_10001_message" VALUES (?, 'c2c_2', 3, ?)`, [id, detail]);
    }
    expect((await db.timdbGetMessageList('10001', 'c2c_2')).map((m) => m.msgID)).toEqual(['ok']);
  });
});

describe('the shared connection', () => {
  it('is one for all accessors, closes through the handle and reopens on the next use', async () => {
    const first = await Timdb.getInstance('10001');
    expect(await Timdb.getInstance('10001')).toBe(first);
    await new Timdb().timdbRelpaceMessage('10002', 'c2c_1', [message('x', 1)]);
    expect(opened).toHaveLength(1);

    await first.close();
    expect(opened[0].closed).toBe(true);
    expect(await Timdb.storage()).toBeNull();

    const again = new Timdb();
    expect(await again.timdbGetMessageList('10002', 'c2c_1')).toEqual([]); // a fresh in-memory file
    expect(opened).toHaveLength(2);
    await again.timdbRelpaceMessage('10002', 'c2c_1', [message('y', 2)]);
    expect((await new Timdb().timdbGetMessageList('10002', 'c2c_1')).map((m) => m.msgID)).toEqual(['y']);
    // Closing the old handle again leaves the reopened connection alone.
    await first.close();
    expect(opened[1].closed).toBe(false);
  });
});

describe('dropping a deleted user', () => {
  it("removes his two tables and indexes, keeps another user's, and closes a connection opened only for it", async () => {
    await new Timdb().timdbRelpaceMessage('10001', 'c2c_2', [message('m1', 1)]);
    await new Timdb().timdbRelpaceMessage('UserB', 'c2c_2', [message('m2', 2)]);
    await Timdb.timdbDropUser('UserB');
    expect(await Timdb.objectNames()).toEqual([
      'tim_10001_conversation',
      'tim_10001_conversation_index',
      'tim_10001_message',
      'tim_10001_message_index',
    ]);
    expect(await new Timdb().timdbGetMessageList('10001', 'c2c_2')).toHaveLength(1);
    expect(opened[0].closed).toBe(false);
    // after a logout closed the file, the drop opens it for itself and closes it again
    await Timdb.closeAll();
    await Timdb.timdbDropUser('10001');
    expect(opened).toHaveLength(2);
    expect(opened[1].closed).toBe(true);
  });
});
