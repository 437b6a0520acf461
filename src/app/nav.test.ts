/*
 * Checks the stack that Nav keeps itself (names, results, route events) while the Ionic calls
 * beneath merely resolve. Nav is one object for the whole module, so each test attaches a fresh
 * fake element first, and the reset afterwards empties the stack so that the next attach puts a
 * root page in again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from './nav';

/**
 * It has no `getByIndex`, so `replacePage` finds no shown element here and sets no tap guard.
 */
function fakeNav() {
  const el = {
    push: vi.fn(async () => {}),
    pop: vi.fn(async () => {}),
    insert: vi.fn(async () => {}),
    removeIndex: vi.fn(async () => {}),
    setRoot: vi.fn(async () => {}),
  };
  Nav.attach(el as unknown as HTMLIonNavElement, 'RootScene');
  return el;
}

const Page = () => null;

afterEach(() => Nav.resetForTests());

describe('navigation stack', () => {
  it('a double tap on back closes only the page that was on top', async () => {
    fakeNav();
    await Nav.push('A', Page, {});
    await Nav.push('B', Page, {});
    // Both calls note B as their target before either runs; the second then finds B gone and
    // leaves A open.
    await Promise.all([Nav.pop(), Nav.pop()]);
    expect(Nav.names()).toEqual(['RootScene', 'A']);
  });

  it('hands the popped value to the caller that pushed for a result, and nothing on back', async () => {
    fakeNav();
    const picked = Nav.pushForResult<string>('Picker', Page, {});
    await Nav.push('Other', Page, {});
    await Nav.pop();
    await Nav.pop('北京');
    expect(await picked).toBe('北京');
    const dropped = Nav.pushForResult<string>('Picker', Page, {});
    await Nav.pop();
    expect(await dropped).toBeUndefined();
  });

  it('tells route observers about covered, shown-again and popped pages', async () => {
    fakeNav();
    const events: string[] = [];
    // The stack changes before its events go out, so a covered page already reads as below.
    const stop = Nav.observe((event, id) => events.push(`${event}:${id === Nav.topId() ? 'top' : 'below'}`));
    await Nav.push('A', Page, {});
    await Nav.pop();
    stop();
    expect(events).toEqual(['covered:below', 'pushed:top', 'popped:below', 'shown:top']);
  });
});

describe('replacing a page', () => {
  it('hands the given result to the replaced page’s opener, and nothing when none is given', async () => {
    fakeNav();
    const pushed: number[] = [];
    // `pushForResult` does not give out the page id, so the first pushed event supplies the
    // form's.
    const stop = Nav.observe((event, id) => event === 'pushed' && pushed.push(id));
    const checkout = Nav.pushForResult<string>('Form', Page, {});
    await Nav.push('Above', Page, {});
    stop();
    const formId = pushed[0];
    expect(await Nav.replacePage(formId, 'Detail', Page, {}, 'success')).toBe(true);
    expect(await checkout).toBe('success');
    expect(Nav.names()).toEqual(['RootScene', 'Detail', 'Above']);
    const other = Nav.pushForResult<string>('Form', Page, {});
    await Nav.push('Above', Page, {});
    await Nav.pop();
    await Nav.replacePage(Nav.topId()!, 'Detail', Page, {});
    expect(await other).toBeUndefined();
  });
});
