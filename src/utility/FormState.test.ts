import { describe, expect, it } from 'vitest';
import { shownToasts } from '../testing/recorders';
import { FormState } from './FormState';
import { NETWORK_ERROR_TEXT, Toast } from './Toast';

const texts = () => shownToasts.map((t) => t.text);

describe('a form submit', () => {
  it.each<[string, boolean[], number, boolean]>([
    ['a failed send keeps the submit open for a retry', [false, true], 2, true],
    ['a successful send closes it for good', [true, true], 1, true],
    ['a send that throws counts as failed', [false, false], 2, false],
  ])('%s', async (_name, outcomes, sends, sentAfter) => {
    const form = new FormState({ a: '' });
    let calls = 0;
    for (const ok of outcomes) await form.submit(async () => (calls++, ok));
    expect([calls, form.sent, form.blocked]).toEqual([sends, sentAfter, sentAfter]);
  });

  it('is blocked from the tap until its reply, and from a success until the form leaves', async () => {
    const form = new FormState({ a: '' });
    let answer = (_ok: boolean) => {};
    const first = form.submit(() => new Promise<boolean>((resolve) => (answer = resolve)));
    expect(form.blocked).toBe(true);
    expect(await form.submit(async () => true)).toBe(false);
    answer(true);
    expect(await first).toBe(true);
    expect([form.busy, form.blocked, await form.submit(async () => true)]).toEqual([false, true, false]);
  });

  it('shows each text once per tap, however many layers report the failure, and again on the next tap', async () => {
    const form = new FormState({ a: '' });
    const offline = async () => {
      Toast.show(NETWORK_ERROR_TEXT); // the credential call
      Toast.show(NETWORK_ERROR_TEXT); // the form
      return false;
    };
    await form.submit(offline);
    expect(texts()).toEqual([NETWORK_ERROR_TEXT]);
    await form.submit(offline);
    expect(texts()).toEqual([NETWORK_ERROR_TEXT, NETWORK_ERROR_TEXT]);
    Toast.show('x');
    Toast.show('x');
    expect(texts().slice(2)).toEqual(['x', 'x']);
  });

  it('a send still running elsewhere (a form left during its uploads) hides no toast of the next taps', async () => {
    let finishEarlier = (_ok: boolean) => {};
    const earlier = new FormState({ a: '' }).submit(
      () => new Promise<boolean>((resolve) => (finishEarlier = resolve)),
    );
    const form = new FormState({ a: '' });
    const offline = async () => (Toast.show(NETWORK_ERROR_TEXT), Toast.show(NETWORK_ERROR_TEXT), false);
    await form.submit(offline);
    await form.submit(offline);
    expect(texts()).toEqual([NETWORK_ERROR_TEXT, NETWORK_ERROR_TEXT]);
    finishEarlier(false);
    await earlier;
  });
});
