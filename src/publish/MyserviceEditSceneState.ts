import type { ChildService } from '../model/catalogue';
import { SwitchState, type Myservice } from '../model/myservice';
import { pageConfig } from '../model/pageConfig';
import type { Myshop } from '../model/shop';
import { showDialog, type DialogOptions } from '../utility/Dialog';
import { Toast } from '../utility/Toast';
import { myserviceApi } from './myserviceApi';
import {
  EDIT_YEAR_COUNT,
  editAddressText,
  editChecks,
  editParams,
  prefillFormValues,
} from './myserviceEditForm';
import { listingUploads, MyserviceAddSceneState, type MyserviceAddDeps } from './MyserviceAddSceneState';

export interface MyserviceEditDeps extends MyserviceAddDeps {
  /** Asks a question; the index of the tapped button, -1 when dismissed. */
  ask: (options: DialogOptions) => Promise<number>;
}

const { open: OPEN, closed: CLOSED, deleted: DELETED } = SwitchState;

const dialog = (message: string, confirm: string): DialogOptions => ({
  title: '温馨提示',
  message,
  buttons: [
    { text: '取消', role: 'cancel' },
    { text: confirm, bold: true },
  ],
  dismissOnBackdrop: true,
  style: 'ios',
});

/**
 * The edit form of a stored listing: the listing form filled in from it, saved through
 * "myservice/edit"; the gear menu closes, reopens or deletes it through "myservice/switch_state".
 * Back works during the uploads of a save: they stop and no edit is posted after them. From the
 * moment the edit is posted until its reply, back does nothing, so the reply's refusal, or
 * "编辑成功" with the result for the opener, is always shown.
 */
export class MyserviceEditSceneState extends MyserviceAddSceneState {
  readonly myservice: Myservice;
  declare protected readonly deps: MyserviceEditDeps;

  constructor(
    myservice: Myservice,
    myshop: Myshop | null,
    childService: ChildService,
    deps: Partial<MyserviceEditDeps> & Pick<MyserviceAddDeps, 'close'>,
  ) {
    const config = pageConfig(childService.mser_page);
    super(
      myshop,
      childService,
      myservice.publish_type ?? 1,
      { ask: (o: DialogOptions) => Promise.resolve(showDialog(o)), ...deps },
      {
        values: (now) => prefillFormValues(myservice, myshop, now),
        checks: editChecks(config),
        yearCount: EDIT_YEAR_COUNT,
        holdsBack: 'post',
      },
    );
    this.myservice = myservice;
  }

  /** The gear menu's first entry: "关闭" for an open listing, "开启" otherwise. */
  get switchEntryText(): string {
    return this.myservice.state === OPEN ? '关闭' : '开启';
  }

  override get addressText(): string {
    return editAddressText(this.values.chosenAddress);
  }

  /** The gear menu's first entry: closing asks first, opening switches at once. */
  async chooseSwitchEntry(): Promise<void> {
    if (this.myservice.state === OPEN) return this.showCloseDialog();
    return this._switchState(OPEN);
  }

  async showCloseDialog(): Promise<void> {
    if ((await this.deps.ask(dialog('关闭后可再次开启', '确认关闭'))) === 1) await this._switchState(CLOSED);
  }

  async showDeleteDialog(): Promise<void> {
    if ((await this.deps.ask(dialog('删除后不可恢复，请谨慎选择', '确认删除'))) === 1)
      await this._switchState(DELETED);
  }

  async _switchState(state: number): Promise<void> {
    if (this.closed || this.disposed) return;
    await this.once('switch', async () => {
      const reply = await myserviceApi.switchState(this.myservice.id ?? '', state, this);
      if (!reply.ok || this.disposed || this.closed) return;
      Toast.show('更改成功');
      this.closed = true;
      this.deps.close([reply.value, this.myshop]);
    });
  }

  /** "确定": the save's checks, then the uploads of what is still local, then "myservice/edit". */
  override async publish(): Promise<void> {
    await this.submitWith({
      failureLog: 'listing not saved',
      send: async (values) => {
        const params = editParams(
          values,
          this.myservice,
          { childService: this.childService, config: this.config },
          listingUploads(values),
        );
        const reply = await myserviceApi.edit(params, this.saveOwner);
        return reply.ok ? reply.value : null;
      },
      done: (result) => this.closeWith('编辑成功', result),
    });
  }
}
