import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogHost, setDialogPresenter, showDialog, showMessageDialog, type DialogOptions } from './Dialog';

afterEach(() => {
  cleanup();
  setDialogPresenter(null);
});

describe('dialogs through a presenter', () => {
  it.each([
    ['a button index', 1, 1],
    ['dismissal', -1, -1],
    ['an index beyond the buttons', 5, -1],
  ])('passes on %s', async (_name, answer, expected) => {
    setDialogPresenter(() => answer);
    await expect(showDialog({ message: 'm', buttons: [{ text: 'a' }, { text: 'b' }] })).resolves.toBe(
      expected,
    );
  });

  it('resolves -1 when the presenter fails', async () => {
    setDialogPresenter(() => Promise.reject(new Error('gone')));
    await expect(showDialog({ message: 'm', buttons: [{ text: 'a' }] })).resolves.toBe(-1);
  });

  it('gives a dialog without buttons one "确定" button, and the message dialog its button text', async () => {
    const shown: DialogOptions[] = [];
    setDialogPresenter((o) => (shown.push(o), 0));
    await showDialog({ message: 'm', buttons: [] });
    await showMessageDialog('已提交', '知道了');
    expect(shown.map((o) => o.buttons.map((b) => b.text))).toEqual([['确定'], ['知道了']]);
  });
});

describe('DialogHost', () => {
  // the host answers here, not the recording presenter of the test set-up
  beforeEach(() => setDialogPresenter(null));

  it('shows queued dialogs one at a time and resolves with the tapped button', async () => {
    render(<DialogHost />);
    let first!: Promise<number>;
    let second!: Promise<number>;
    act(() => {
      first = showDialog({ title: '温馨提示', message: '第一', buttons: [{ text: '取消' }, { text: '好' }] });
      second = showDialog({ message: '第二', buttons: [{ text: '确定' }] });
    });
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.queryByText('第二')).toBeNull();

    act(() => fireEvent.click(screen.getByText('好')));
    await expect(first).resolves.toBe(1);
    expect(screen.getByText('第二')).toBeTruthy();

    act(() => fireEvent.click(screen.getByText('确定')));
    await expect(second).resolves.toBe(0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows a message as text, never as markup', () => {
    render(<DialogHost />);
    act(
      () =>
        void showDialog({ message: '<img src=x onerror=alert(1)><b>粗</b>', buttons: [{ text: '确定' }] }),
    );
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.querySelector('img, b')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)><b>粗</b>')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('确定')));
  });

  it.each([
    [true, -1],
    [false, null],
  ])('a tap on the backdrop with dismissOnBackdrop %s gives %s', async (dismissOnBackdrop, expected) => {
    render(<DialogHost />);
    let result: number | null = null;
    act(() => {
      void showDialog({ message: 'm', buttons: [{ text: '确定' }], dismissOnBackdrop }).then(
        (i) => (result = i),
      );
    });
    // A tap inside the dialog box never dismisses it.
    act(() => fireEvent.click(screen.getByText('m')));
    act(() => fireEvent.click(screen.getByTestId('dialog-backdrop')));
    await Promise.resolve();
    await Promise.resolve();
    expect(result).toBe(expected);
    expect(screen.queryByRole('alertdialog') === null).toBe(dismissOnBackdrop);
    if (!dismissOnBackdrop) act(() => fireEvent.click(screen.getByText('确定')));
  });

  /** The system back as Ionic runs it: the handler of the highest priority only. */
  function systemBack(): boolean {
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, run: () => void) => handlers.push([p, run]) },
      }),
    );
    const top = handlers.sort((x, y) => y[0] - x[0])[0];
    act(() => top?.[1]());
    return top !== undefined;
  }

  it.each([
    ['an ordinary dialog', false, true],
    ['a forced dialog', true, false],
  ])(
    '%s (forced %s): Escape, the system back or a tap outside closes it: %s',
    async (_name, forced, closes) => {
      render(<DialogHost />);
      const ways: (() => void)[] = [
        () => act(() => fireEvent.keyDown(document, { key: 'Escape' })),
        () => expect(systemBack()).toBe(true),
        () => act(() => fireEvent.click(screen.getByTestId('dialog-backdrop'))),
      ];
      for (const way of ways) {
        let result: number | null = null;
        act(
          () =>
            void showDialog({
              message: 'm',
              buttons: [{ text: '更新' }],
              dismissOnBackdrop: true,
              forced,
            }).then((i) => (result = i)),
        );
        way();
        await Promise.resolve();
        await Promise.resolve();
        expect([result, screen.queryByRole('alertdialog') === null]).toEqual(
          closes ? [-1, true] : [null, false],
        );
        if (!closes) {
          act(() => fireEvent.click(screen.getByText('更新')));
          await new Promise((r) => setTimeout(r, 0));
          expect(result).toBe(0);
        }
      }
    },
  );

  it('answers a double tap once', async () => {
    render(<DialogHost />);
    let p!: Promise<number>;
    act(() => {
      p = showDialog({ message: 'm', buttons: [{ text: 'a' }, { text: 'b' }] });
    });
    const b = screen.getByText('b');
    act(() => {
      fireEvent.click(b);
      fireEvent.click(b);
    });
    await expect(p).resolves.toBe(1);
  });

  it('closes a dialog the app aborts, and a busy button answers nothing', async () => {
    render(<DialogHost />);
    const control = new AbortController();
    let p!: Promise<number>;
    act(() => {
      p = showDialog({
        title: '版本更新',
        message: 'm',
        buttons: [{ text: '更新中，请稍后', busy: true }],
        signal: control.signal,
      });
    });
    act(() => fireEvent.click(screen.getByText('更新中，请稍后')));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    act(() => control.abort());
    await expect(p).resolves.toBe(-1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('closing from the app', () => {
  it('ends the wait also when the presenter ignores the signal; an aborted signal shows nothing', async () => {
    const shown: DialogOptions[] = [];
    setDialogPresenter((o) => {
      shown.push(o);
      return new Promise<number>(() => undefined);
    });
    const control = new AbortController();
    const p = showDialog({ message: 'm', buttons: [{ text: 'a' }], signal: control.signal });
    control.abort();
    await expect(p).resolves.toBe(-1);
    await expect(
      showDialog({ message: 'n', buttons: [{ text: 'a' }], signal: control.signal }),
    ).resolves.toBe(-1);
    expect(shown.map((o) => o.message)).toEqual(['m']);
  });
});
