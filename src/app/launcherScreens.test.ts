import { describe, expect, it, vi } from 'vitest';
import { PUSH_OPERATIONS } from './AppNavigator';
import { LAUNCHER_GROUPS, launch } from './ScreenLauncher';
import { SCREENS } from './screens';

const opened = vi.hoisted(() => [] as string[]);
vi.mock('./screens', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./screens')>();
  const record = (name: string) => {
    opened.push(name);
    return Promise.resolve(undefined);
  };
  return { ...actual, openScreen: record, openForResult: record };
});

describe('the launcher and the table of screens', () => {
  it('reaches every screen of the table: by an entry named after it, or by a push operation that opens it', () => {
    for (const op of PUSH_OPERATIONS) launch(op);
    const named = LAUNCHER_GROUPS.flatMap((g) => g.entries.map((e) => e.name.replace(/\(.*$/, '')));
    const reached = new Set([...opened, ...named]);
    // the root screen is the stack's bottom: it is never pushed
    expect(Object.keys(SCREENS).filter((name) => !reached.has(name))).toEqual(['RootScene']);
  });
});
