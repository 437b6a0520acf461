/** The open local chat database of one user. */
export interface TimDatabase {
  readonly userId: string;
  close(): Promise<void>;
}

/**
 * Accessor of the per-user chat database. Until the chat layer lands it opens nothing: the handle
 * only remembers its user and closes at once.
 */
export class Timdb {
  static async getInstance(userId: string): Promise<TimDatabase> {
    return {
      userId,
      close: async () => {},
    };
  }
}
