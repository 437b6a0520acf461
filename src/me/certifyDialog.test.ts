import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavHooks } from '../app/navHooks';
import { setDialogPresenter, type DialogOptions } from '../utility/Dialog';
import { showCertifyDialog } from './certifyDialog';

describe('showCertifyDialog', () => {
  afterEach(() => {
    setDialogPresenter(null);
    NavHooks.pushCertify = () => {};
  });

  it.each([
    ['前往认证', 1, 1],
    ['取消', 0, 0],
    ['dismissed', -1, 0],
  ])('%s', async (_name, answer, pushes) => {
    const shown: DialogOptions[] = [];
    setDialogPresenter((options) => {
      shown.push(options);
      return answer;
    });
    const push = vi.fn();
    NavHooks.pushCertify = push;
    await showCertifyDialog('根据法律及监管要求，您需要先通过实名认证');
    expect(push).toHaveBeenCalledTimes(pushes);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: '温馨提示',
      message: '根据法律及监管要求，您需要先通过实名认证',
      dismissOnBackdrop: false,
      style: 'ios',
      messageAlign: 'left',
    });
    expect(shown[0].buttons.map((b) => b.text)).toEqual(['取消', '前往认证']);
  });
});
