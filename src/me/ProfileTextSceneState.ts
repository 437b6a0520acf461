import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import type { ReplyResult } from '../app/reply';
import type { User } from '../model/user';
import { cutToGraphemes, graphemeCount } from '../utility/graphemes';
import { limitEdit } from '../utility/textLimit';
import { Toast } from '../utility/Toast';
import { meApi } from './meApi';

/** One of the two profile text editors: what it edits and how. */
export interface ProfileTextKind {
  title: string;
  hint: string;
  /** The most user-perceived characters the field takes. */
  limit: number;
  emptyToast: string;
  initial(user: User | null): string;
  send(text: string, owner: SceneState): Promise<ReplyResult<User>>;
  /** The nick name goes to the chat profile too. */
  updatesChatProfile: boolean;
}

export const NICKNAME: ProfileTextKind = {
  title: '修改昵称',
  hint: '请输入昵称',
  limit: 20,
  emptyToast: '请输入昵称',
  initial: (u) => u?.nick_name ?? '',
  send: (text, owner) => meApi.changeNickname(text, owner),
  updatesChatProfile: true,
};

export const INTRO: ProfileTextKind = {
  title: '修改简介',
  hint: '请输入简介',
  limit: 40,
  emptyToast: '请输入签名',
  initial: (u) => u?.signature ?? '',
  send: (text, owner) => meApi.changeSignature(text, owner),
  updatesChatProfile: false,
};

/**
 * Edits the nick name or the introduction: the typed text is sent unchanged (not trimmed); on
 * success the reply's user is stored and the screen closes with it. A refusal keeps the text.
 */
export class ProfileTextSceneState extends SceneState {
  text = '';

  constructor(
    readonly kind: ProfileTextKind,
    private readonly close: (user: User) => void,
  ) {
    super();
  }

  private typed = false;

  override initState(): void {
    void this.fill();
  }

  /** Starts with the current user's value (read from the store while the session is still loading). */
  private async fill(): Promise<void> {
    const user = UserManager.currentUser ?? (await UserManager.storedUser());
    if (!this.typed)
      this.setState(() => (this.text = cutToGraphemes(this.kind.initial(user), this.kind.limit)));
  }

  setText(text: string): void {
    this.typed = true;
    this.setState(() => (this.text = limitEdit(this.text, text, this.kind.limit)));
  }

  get count(): number {
    return graphemeCount(this.text);
  }

  get saving(): boolean {
    return this.isBusy('save');
  }

  /** While a save runs or once it succeeded: the page's back does nothing. */
  get sending(): boolean {
    return this.saving || this.isDone('save');
  }

  _save(): Promise<void> {
    return this.once('save', async () => {
      const text = this.text;
      if (text === '') return Toast.show(this.kind.emptyToast);
      const result = await this.kind.send(text, this);
      // The saved user is stored (and the nick name sent to the chat profile) by the call itself.
      if (!result.ok) return;
      this.closeForGood('save');
      this.close(result.value);
    }).then(() => undefined);
  }
}
