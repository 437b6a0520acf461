import { NavHooks } from '../app/navHooks';
import { showDialog } from '../utility/Dialog';
import { log } from '../utility/log';

/** The prompt shown where an action needs a certified user; "前往认证" opens the certification screen. */
export async function showCertifyDialog(message: string): Promise<void> {
  const index = await showDialog({
    title: '温馨提示',
    message,
    messageAlign: 'left',
    style: 'ios',
    dismissOnBackdrop: false,
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '前往认证', bold: true },
    ],
  });
  if (index === 1) {
    try {
      NavHooks.pushCertify();
    } catch (e) {
      log.error('opening the certification screen failed', e);
    }
  }
}
