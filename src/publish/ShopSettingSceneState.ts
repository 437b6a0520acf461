import { SceneState } from '../app/SceneState';
import type { ReplyResult } from '../app/reply';
import type { Myshop } from '../model/shop';
import type { KeyboardVisibility } from '../platform/keyboard';
import { followKeyboard } from '../utility/formSteps';
import { Toast } from '../utility/Toast';

/** How a settings screen closes: with the saved shop, or without a result. */
export type ShopSettingClose = (saved?: Myshop) => void;

/**
 * What the shop settings screens share: the shop they were opened with, the keyboard flag that
 * swaps the bottom button for "完成", and one save at a time that closes with the saved shop.
 */
export abstract class ShopSettingSceneState extends SceneState {
  keyboardVisible = false;
  /**
   * Set when the shop's stored value could not be read: the screen opens empty and says so, and
   * "保存" replaces the stored value with what the seller enters.
   */
  unreadableNotice: string | null = null;
  private closed = false;

  constructor(
    readonly myshop: Myshop,
    protected readonly close: ShopSettingClose,
  ) {
    super();
  }

  attachKeyboard(keyboard: KeyboardVisibility): void {
    this.onDispose(
      followKeyboard(keyboard, (visible) => this.setState(() => (this.keyboardVisible = visible))),
    );
  }

  get saving(): boolean {
    return this.isBusy('save');
  }

  /** The back arrow, the system back and the browser's Back: close without a result, never while a save runs. */
  back(): void {
    if (this.saving) return;
    this.leave();
  }

  /** Closes without a result, once. */
  private leave(): void {
    if (this.closed) return;
    this.closed = true;
    this.close(undefined);
  }

  /**
   * Sends one save (a second tap while it runs, or after it closed the screen, sends nothing);
   * on success shows `done` and closes with the shop of the reply. A failure keeps the screen.
   */
  protected async saveWith(done: string, send: () => Promise<ReplyResult<Myshop>>): Promise<void> {
    if (this.closed) return;
    await this.once('save', async () => {
      const result = await send();
      if (!result.ok || this.closed || this.disposed) return;
      this.closed = true;
      Toast.show(done);
      this.close(result.value);
    });
  }
}
