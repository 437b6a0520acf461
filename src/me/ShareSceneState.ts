import { AppNavigator } from '../app/AppNavigator';
import { SceneState } from '../app/SceneState';
import { clipboard } from '../platform/clipboard';
import { showDialog } from '../utility/Dialog';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { meApi } from './meApi';

export const COPIED_TEXT = '已将邀请内容复制到粘贴板，可粘贴到微信、QQ等发送给好友,内容可自行修改';

/** "邀请好友": the server's introduction, the invitation text to copy, and the QR code. */
export class ShareSceneState extends SceneState {
  shareIntro: string | null = null;
  shareText: string | null = null;

  override initState(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    const result = await meApi.shareIntro(this);
    if (!result.ok) return;
    this.setState(() => {
      this.shareIntro = result.value.shareIntro;
      this.shareText = result.value.shareText;
    });
  }

  /** "分享邀请": the text goes to the clipboard, then the notice; a copy that failed says so instead. */
  async share(): Promise<void> {
    if (!(await clipboard.write(this.shareText ?? ''))) {
      if (!this.disposed) Toast.show(NETWORK_ERROR_TEXT);
      return;
    }
    if (this.disposed) return;
    await showDialog({ title: '温馨提示', message: COPIED_TEXT, buttons: [{ text: '确定', bold: true }] });
  }

  openQrcode(): void {
    AppNavigator.pushMyQrcode();
  }
}
