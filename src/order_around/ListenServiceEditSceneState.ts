import type { ChildService } from '../model/catalogue';
import { pageConfig } from '../model/pageConfig';
import type { ListenService } from '../model/provider';
import { dismissKeyboard } from '../platform/keyboard';
import { showDialog, type DialogOptions } from '../utility/Dialog';
import {
  ListenServiceAddSceneState,
  profileUploads,
  type ListenServiceAddDeps,
} from './ListenServiceAddSceneState';
import { listenServiceApi } from './listenServiceApi';
import { editChecks, editParams, prefillEditValues, storedIntroduction } from './listenServiceEditForm';
import type { ListenServiceFormValues } from './listenServiceForm';

export interface ListenServiceEditDeps extends ListenServiceAddDeps {
  /** Asks a question; the index of the tapped button, -1 when dismissed. */
  ask: (options: DialogOptions) => Promise<number>;
}

const LISTENING = 1;
const OFF = 0;

const CLOSE_DIALOG: DialogOptions = {
  title: '温馨提示',
  message: '关闭后可再次开启',
  buttons: [
    { text: '取消', role: 'cancel' },
    { text: '确认关闭', bold: true },
  ],
  dismissOnBackdrop: true,
  style: 'ios',
};

/**
 * The edit form of a stored listening profile ("编辑"): the sections of the profile form filled
 * in from the profile, saved through "listen_service/edit"; the gear menu switches the profile
 * on or off through "listen_service/switch_state". Like the creation form it holds its back from
 * the tap on "确定" until the save's reply, so its refusal, or "编辑成功" with the profile for the
 * opener, is always shown; back and "确定" wait for a switch of the gear the same way. The form
 * writes no cache: its caller takes the profile it closes with.
 */
export class _ListenServiceEditSceneState extends ListenServiceAddSceneState {
  readonly listenService: ListenService;
  declare protected readonly deps: ListenServiceEditDeps;
  private readonly intro: { text: string | null };

  constructor(
    listenService: ListenService,
    childService: ChildService,
    deps: Partial<ListenServiceEditDeps> & Pick<ListenServiceAddDeps, 'close'>,
  ) {
    const config = pageConfig(childService.lis_page);
    const intro = { text: storedIntroduction(listenService.rich_content).text };
    super(
      childService,
      { ask: (o: DialogOptions) => Promise.resolve(showDialog(o)), ...deps },
      {
        values: (now) => prefillEditValues(listenService, config, now),
        checks: (c) => editChecks(c, () => intro.text !== null),
      },
    );
    this.listenService = listenService;
    this.intro = intro;
  }

  /** The stored introduction when it is not a delta list: sent back unchanged until edited. */
  get storedRichText(): string | null {
    return this.intro.text;
  }

  override get title(): string {
    return '编辑';
  }

  /** 1 while a save runs (the veil is up over the form; back and the gear do nothing). */
  get loading(): number {
    return this.publishing;
  }

  /** The text of the 添加 dialog, kept across its openings and kinds. */
  get addEntryText(): string {
    return this.dialogInput;
  }

  /** Opens or closes the 添加 dialog; its text stays as last typed. */
  override showInputDialog(kind: 1 | 2 | 3 | null): void {
    this.setState(() => (this.dialogKind = kind));
  }

  /** The introduction editor; a stored plain-text introduction opens as its text. */
  override async editRichContent(): Promise<void> {
    dismissKeyboard();
    await this.once('editor', async () => {
      const start =
        this.values.richDelta.length === 0 && this.storedRichText !== null
          ? [{ insert: `${this.storedRichText}\n` }]
          : this.values.richDelta;
      const doc = await this.deps.richtextEdit(start);
      if (!doc || this.disposed) return;
      this.intro.text = null;
      this.set('richDelta', doc);
    });
  }

  /** The gear menu's entry: "关闭" for a listening profile, "开启" otherwise. */
  get switchEntryText(): string {
    return this.listenService.state === LISTENING ? '关闭' : '开启';
  }

  /**
   * Closing asks first; opening switches at once. Nothing while a save runs: its reply, not the
   * switch's profile of before the edit, is what the form closes with.
   */
  async chooseSwitchEntry(): Promise<void> {
    if (this.busy || this.closed) return;
    if (this.listenService.state === LISTENING) return this.showCloseDialog();
    return this._switchState(LISTENING);
  }

  async showCloseDialog(): Promise<void> {
    if ((await this.deps.ask(CLOSE_DIALOG)) === 1) await this._switchState(OFF);
  }

  /** Sends the switch alone (the form's values are neither checked nor sent); closes with the reply's profile. */
  async _switchState(state: 0 | 1): Promise<void> {
    if (this.closed || this.disposed || this.busy) return;
    await this.once('switch', async () => {
      const reply = await listenServiceApi.switchStateForProfile(this.listenService.id ?? '', state, this);
      if (reply.ok) this.closeWith('编辑成功', reply.value);
    });
  }

  protected override get closingCallOut(): boolean {
    return this.isBusy('switch');
  }

  protected override get failureLog(): string {
    return 'listening profile not saved';
  }

  /** "确定" sends "listen_service/edit" after the uploads of what is still local. */
  protected override async send(values: ListenServiceFormValues): Promise<ListenService | null> {
    const params = editParams(
      values,
      {
        profile: this.listenService,
        config: this.config,
        place: this.place,
        storedRichText: this.storedRichText,
      },
      profileUploads(values),
    );
    const reply = await listenServiceApi.edit(params, this.saveOwner);
    return reply.ok ? reply.value : null;
  }

  /** Closes with the stored profile after "编辑成功"; false when the form is gone already. */
  protected override finish(saved: ListenService): Promise<boolean> {
    return Promise.resolve(this.closeWith('编辑成功', saved));
  }
}
