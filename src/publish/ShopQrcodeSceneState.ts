import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import type { Myshop } from '../model/shop';
import type { User } from '../model/user';
import { QrLink } from '../service/QrLink';
import { showDialog } from '../utility/Dialog';
import { posterCaption } from './shopPoster';

export const POSTER_TIPS = '可自行截图打印，配合关注领券功能，快速获取、留存客户';

/** "二维码": the shop's poster for the stored user, read once; nothing without one. */
export class _ShopQrcodeSceneState extends SceneState {
  user: User | null = null;

  constructor(readonly myshop: Myshop) {
    super();
  }

  override initState(): void {
    void this._getCurrentUser();
  }

  async _getCurrentUser(): Promise<void> {
    const user = await UserManager.storedUser();
    if (user) this.setState(() => (this.user = user));
  }

  /** The shop link with the user's invite code (empty when he has none; the shop id still reads). */
  get link(): string {
    return QrLink.shop(this.user?.invite_code ?? '', this.myshop.id ?? '');
  }

  get caption(): [string, string] {
    return posterCaption(this.myshop.shop_type);
  }

  /** The shop's picture: its icon, else its thumbnail. */
  get picture(): string {
    return this.myshop.icon || this.myshop.image_thumb || '';
  }

  _showTipsDialog(): void {
    void showDialog({
      title: '温馨提示',
      message: POSTER_TIPS,
      buttons: [{ text: '确定', bold: true }],
      dismissOnBackdrop: false,
    });
  }
}
