// Development and end-to-end builds only: the chat database's statements run directly on the
// worker's own database, timed inside the worker, so a benchmark can set the app's way through
// the worker beside the bare statements on the same storage.
import type { BindableValue, Database } from '@sqlite.org/sqlite-wasm';
import { quoteIdentifier, timdbNames } from './timdbNames';

export type TimdbProbe =
  | {
      kind: 'replaceMessages';
      userId: string;
      key: string;
      messages: { msgID: string; timestamp?: number | null }[];
    }
  | { kind: 'readMessages'; userId: string; key: string; limit: number }
  | { kind: 'readConversations'; userId: string; limit: number };

export interface TimdbProbeResult {
  ms: number;
  rows: number;
}

export function runProbe(db: Database, probe: TimdbProbe): TimdbProbeResult {
  const names = timdbNames(probe.userId);
  const t0 = performance.now();
  let rows = 0;
  switch (probe.kind) {
    case 'replaceMessages': {
      const stmt = db.prepare(
        `INSERT OR REPLACE INTO ${quoteIdentifier(names.messageTable)} (id, conversation_id, timestamp, detail) VALUES (?, ?, ?, ?)`,
      );
      try {
        db.transaction(() => {
          for (const m of probe.messages)
            stmt
              .bind([m.msgID, probe.key, m.timestamp ?? 0, JSON.stringify(m)] as BindableValue[])
              .stepReset();
        });
      } finally {
        stmt.finalize();
      }
      rows = probe.messages.length;
      break;
    }
    case 'readMessages': {
      const details = db.selectValues(
        `SELECT detail FROM ${quoteIdentifier(names.messageTable)} WHERE conversation_id = ? ORDER BY timestamp DESC LIMIT ?`,
        [probe.key, probe.limit],
      );
      rows = details.map((d) => JSON.parse(String(d)) as unknown).length;
      break;
    }
    case 'readConversations': {
      const details = db.selectValues(
        `SELECT detail FROM ${quoteIdentifier(names.conversationTable)} ORDER BY last_message_timestamp DESC LIMIT ?`,
        [probe.limit],
      );
      rows = details.map((d) => JSON.parse(String(d)) as unknown).length;
      break;
    }
  }
  return { ms: performance.now() - t0, rows };
}
