/** The arguments each open placeholder page was pushed with, by page id (test hooks read them). */
export const placeholderArgs = new Map<number, readonly unknown[]>();
