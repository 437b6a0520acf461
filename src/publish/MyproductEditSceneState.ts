import type { ChildService } from '../model/catalogue';
import { SwitchState } from '../model/codes';
import { ShopType, type Myproduct, type Myshop } from '../model/shop';
import { dismissKeyboard } from '../platform/keyboard';
import { showDialog, type DialogOptions } from '../utility/Dialog';
import { myproductApi } from './myproductApi';
import { editParams, productValues } from './myproductForm';
import { MyproductFormSceneState, type MyproductFormDeps } from './MyproductFormSceneState';
import { ShopScreens } from './shopScreens';

export interface MyproductEditDeps extends MyproductFormDeps {
  /** Asks a question; the index of the tapped button, -1 when dismissed. */
  ask: (options: DialogOptions) => Promise<number>;
  /** The automatic-delivery screen; resolves with the product as saved there. */
  autosend: typeof ShopScreens.productAutosend;
}

const { open: OPEN, closed: CLOSED, deleted: DELETED } = SwitchState;

/**
 * The close question; a tap outside does not close it. It offers "取消" beside its action: with
 * the action alone, a mis-tap in the menu could only end in closing the product.
 */
const CLOSE_DIALOG: DialogOptions = {
  title: '温馨提示',
  message: '关闭后可再次开启',
  buttons: [
    { text: '取消', role: 'cancel' },
    { text: '确认关闭', bold: true },
  ],
  dismissOnBackdrop: false,
  style: 'ios',
};

/**
 * The edit form of a stored product: the creation form filled from it, saved through
 * "myproduct/edit" (stored pictures kept as they are, new ones uploaded); virtual goods open
 * their automatic delivery; the settings menu closes, reopens or deletes the product through
 * "myproduct/switch_state". Back and the menu do nothing while a save runs; back and "确定" do
 * nothing while a switch is out, so its product reaches the opener.
 */
export class MyproductEditSceneState extends MyproductFormSceneState {
  /** The product as last returned: the argument, then the automatic-delivery screen's. */
  product: Myproduct;
  declare protected readonly deps: MyproductEditDeps;

  constructor(
    product: Myproduct,
    shop: Myshop,
    category: ChildService,
    deps: Partial<MyproductEditDeps> & Pick<MyproductFormDeps, 'close'>,
  ) {
    super(shop, category, productValues(product, shop), {
      ask: (o: DialogOptions) => showDialog(o),
      autosend: (p: Myproduct, s: Myshop) => ShopScreens.productAutosend(p, s),
      ...deps,
    });
    this.product = product;
  }

  /** The automatic-delivery card shows for virtual goods only. */
  get showsAutoSend(): boolean {
    return this.product.shop_type === ShopType.virtualGoods;
  }

  /** The menu's first entry: "关闭" for an open product, "开启" otherwise. */
  get switchEntryText(): string {
    return this.product.state === OPEN ? '关闭' : '开启';
  }

  /** The card opens the automatic delivery; a returned product replaces the form's (not its texts). */
  async openAutoSend(): Promise<void> {
    dismissKeyboard();
    await this.once('autosend', async () => {
      const next = await this.deps.autosend(this.product, this.shop);
      if (next && !this.disposed) this.setState(() => (this.product = next));
    });
  }

  /** The menu's first entry: closing asks first, opening switches at once. */
  async chooseSwitchEntry(): Promise<void> {
    if (this.busy || this.closed) return;
    if (this.product.state !== OPEN) return this._switchState(OPEN);
    if ((await this.deps.ask(CLOSE_DIALOG)) === 1) await this._switchState(CLOSED);
  }

  /** "删除": at once, without a question. */
  async deleteProduct(): Promise<void> {
    if (this.busy || this.closed) return;
    await this._switchState(DELETED);
  }

  async _switchState(state: number): Promise<void> {
    if (this.closed || this.disposed || this.busy) return;
    await this.once('switch', async () => {
      const reply = await myproductApi.switchState(this.product.id ?? '', state, this);
      if (reply.ok) this.closeWith('更改成功', [reply.value, this.shop]);
    });
  }

  protected override get closingCallOut(): boolean {
    return this.isBusy('switch');
  }

  /** "确定": the checks, the uploads of what is still local, then "myproduct/edit". */
  async publish(): Promise<void> {
    await this.save(async (values, uploads) => {
      const reply = await myproductApi.edit(
        editParams(values, this.product, this.shop, this.category, uploads),
        this.saveOwner,
      );
      return reply.ok ? reply.value : null;
    }, '编辑成功');
  }
}
