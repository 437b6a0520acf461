import { Settings } from '../settings';
import { showDialog } from '../utility/Dialog';

const TITLE = '温馨提示';

/** "请发邮件至" and the support address, one button "确定". */
export async function showContactDialog(): Promise<void> {
  await showDialog({
    title: TITLE,
    message: `请发邮件至${Settings.supportEmail}`,
    buttons: [{ text: '确定', bold: true }],
  });
}

/** The account appeal: where to write and how soon it is handled. */
export async function showAppealDialog(): Promise<void> {
  await showDialog({
    title: TITLE,
    message: `如您的身份信息被占用或账号被冻结，需要申诉，请发邮件至${Settings.supportEmail}，我们将在2个工作日内核实并处理`,
    buttons: [{ text: '确定', bold: true }],
  });
}

/** The deletion confirmation; true for "确定注销". */
export async function confirmDeleteAccount(): Promise<boolean> {
  const index = await showDialog({
    title: TITLE,
    message: '注销后您的所有个人信息及账号将被删除，且不能恢复，请谨慎选择',
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '确定注销', role: 'destructive' },
    ],
  });
  return index === 1;
}
