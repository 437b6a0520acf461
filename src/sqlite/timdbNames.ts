// The names of a user's chat tables, shared by the chat database and its worker.

export class TimdbError extends Error {}

/** A table or index name as a quoted identifier: every `"` doubled; NUL cannot be quoted. */
export function quoteIdentifier(name: string): string {
  if (name.includes('\0')) throw new TimdbError('a database name cannot hold NUL');
  return `"${name.replaceAll('"', '""')}"`;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Refuses user ids that cannot name their own tables (empty, NUL, broken UTF-16). */
export function checkUserId(userId: string): void {
  if (typeof userId !== 'string' || userId === '') throw new TimdbError('no user id for the chat database');
  if (userId.includes('\0')) throw new TimdbError('a user id with NUL cannot name chat tables');
  // Broken UTF-16 would be stored as U+FFFD, so two ids could share one table.
  if (LONE_SURROGATE.test(userId))
    throw new TimdbError('a user id with broken UTF-16 cannot name chat tables');
}

/**
 * The user's part of the table and index names. SQLite compares identifiers without regard to
 * letter case, so "UserA" and "usera" would share tables: a numeric id (every id the server
 * issues) is used as it is, so stored databases stay readable; any other id keeps only 0-9 and
 * a-z and writes every other character, "_" included, as "_x" + its hex code + "_". The result
 * holds no upper-case letter, so two different ids never give names that SQLite takes as equal.
 */
export function tableUserPart(userId: string): string {
  if (/^[0-9]+$/.test(userId)) return userId;
  let out = '';
  for (const ch of userId) out += /^[0-9a-z]$/.test(ch) ? ch : `_x${ch.codePointAt(0)!.toString(16)}_`;
  return out;
}

/** The names of a user's two tables and their indexes; the only place these names are made. */
export function timdbNames(userId: string): {
  conversationTable: string;
  messageTable: string;
  conversationIndex: string;
  messageIndex: string;
} {
  const prefix = `tim_${tableUserPart(userId)}`;
  return {
    conversationTable: `${prefix}_conversation`,
    messageTable: `${prefix}_message`,
    conversationIndex: `${prefix}_conversation_index`,
    messageIndex: `${prefix}_message_index`,
  };
}
