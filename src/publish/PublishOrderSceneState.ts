import { UserManager } from '../app/UserManager';
import { AppNavigator, openListenCategoryEdit } from '../app/AppNavigator';
import { CachedLocation } from '../app/CachedLocation';
import { Preferences } from '../app/Preferences';
import { RememberedRecords } from '../app/rememberedRecords';
import { SceneState } from '../app/SceneState';
import { Pickers } from '../bdmap/pickers';
import { Address } from '../model/account';
import { asksPriceFirst, pictureList, type ChildService } from '../model/catalogue';
import type { Order } from '../model/order';
import { User } from '../model/user';
import { dateTimePicker } from '../platform/dateTimePicker';
import { showDialog } from '../utility/Dialog';
import { Toast } from '../utility/Toast';
import { moneyTyping } from '../utility/money';
import { publishApi } from './publishApi';
import {
  acceptsAreaInput,
  CHOICES,
  firstCheckFailure,
  locationOf,
  OrderPage,
  priceParams,
  priceToSend,
  publishParams,
  stepped,
  STEPPER_DEFAULTS,
  type ChoiceKey,
  type OrderFormValues,
  type StepperKey,
} from './publishOrderForm';
import { OrdPage } from '../model/pageConfig';

/** What the form opens and closes; the screen passes the real ones, tests their own. */
export interface PublishOrderDeps {
  now(): Date;
  pickTime(initial: Date): Promise<Date | null>;
  selectLocation(): Promise<Address | undefined>;
  addressSelect(mode: number, address: Address | null): Promise<Address | undefined>;
  editKeywords(list: string[], serviceType: number): Promise<string[] | undefined>;
  /** The "订单金额" dialog; true for "确认发布". Closed without an answer when `signal` aborts. */
  confirmPrice(priceText: string, signal: AbortSignal): Promise<boolean>;
  pushLogin(): void;
  /** Puts the order screen in the form's place; true once it is there. */
  showOrder(order: Order): Promise<boolean>;
  /** Closes the form without a result (back). */
  close(): void;
  dismissKeyboard(): void;
}

export const defaultPublishOrderDeps = (): Omit<
  PublishOrderDeps,
  'showOrder' | 'close' | 'dismissKeyboard'
> => ({
  now: () => new Date(),
  pickTime: (initial) => dateTimePicker().pick(initial),
  selectLocation: () => Pickers.selectLocation(),
  addressSelect: (mode, address) => Pickers.addressSelect(mode, address),
  editKeywords: (list, serviceType) => openListenCategoryEdit(list, serviceType),
  confirmPrice: async (priceText, signal) =>
    (await showDialog({
      title: '订单金额',
      message: `${priceText}元`,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认发布', bold: true },
      ],
      dismissOnBackdrop: true,
      signal,
    })) === 1,
  pushLogin: () => AppNavigator.pushLogin(),
});

const PUBLISH = 'publish';

/** Said when the order screen cannot open after the order was published. */
export const PUBLISHED_TEXT = '预约成功';

const PICKER = 'picker';

/** The current user when he has an id; null otherwise. */
async function storedUser(): Promise<User | null> {
  const user = await UserManager.read();
  return user?.id ? user : null;
}

/**
 * The demand-order form ("预约") of one category: its rows from the category's `ord_page`, the
 * pickers, and the road of "立即预约" (checks, the price query where the category asks for it,
 * the price dialog, the publish, and the order screen in the form's place).
 */
export class PublishOrderSceneState extends SceneState {
  readonly category: ChildService;
  readonly serviceType: number;
  readonly defaultAcceptUser: string;
  readonly page: OrderPage;
  readonly introImages: string[];

  appointTime: Date;
  location = '';
  province = '';
  city = '';
  district = '';
  address = '';
  destinationLocation = '';
  destinationCity = '';
  destinationAddress = '';
  senderAddress: Address | null = null;
  receiverAddress: Address | null = null;
  /** The fetched price and pay amount (texts as received); empty until a price query answers. */
  price = '';
  payAmount = '';
  keywords: string[] = [];
  steppers: Record<StepperKey, number> = { ...STEPPER_DEFAULTS };
  choices: Record<ChoiceKey, string> = {
    expressGoods: CHOICES.expressGoods[0],
    vehicleType: CHOICES.vehicleType[0],
    senderFloor: CHOICES.senderFloor[0],
    receiverFloor: CHOICES.receiverFloor[0],
    cleanType: CHOICES.cleanType[0],
    houseType: CHOICES.houseType[0],
    electricalItemType: CHOICES.electricalItemType[0],
    waxType: CHOICES.waxType[0],
  };
  readonly shipmentModel = '整车';
  priceInput = '';
  noteInput = '';
  areaInput = '';
  keyboardVisible = false;
  currentUser: User | null = null;

  /** Set once the place comes from a chosen or cached address: the position no longer overrides it. */
  private placeChosen = false;
  private readonly deps: PublishOrderDeps;
  private readonly dialogs = new AbortController();

  constructor(
    serviceType: number,
    defaultAcceptUser: string,
    category: ChildService,
    deps: Partial<PublishOrderDeps> & Pick<PublishOrderDeps, 'showOrder'>,
  ) {
    super();
    this.deps = { ...defaultPublishOrderDeps(), close: () => {}, dismissKeyboard: () => {}, ...deps };
    this.serviceType = serviceType;
    this.defaultAcceptUser = defaultAcceptUser;
    this.category = category;
    this.page = new OrderPage(category.ord_page);
    this.introImages = pictureList(category.content);
    this.appointTime = this.deps.now();
  }

  override initState(): void {
    this.onDispose(() => this.dialogs.abort());
    void this._getAddress();
    void this._getCurrentUserAndCachedSenderAddress();
  }

  /** True from a tap on "立即预约" until its road has ended. */
  get busy(): boolean {
    return this.isBusy(PUBLISH);
  }

  /** Whether "立即预约" does nothing now: its road runs, or the order is published. */
  get publishBlocked(): boolean {
    return this.busy || this.isDone(PUBLISH);
  }

  /**
   * The back arrow, the system back and the browser's Back: the form closes, except while its
   * road runs and the order screen takes its place (should that screen not open, back works).
   */
  back(): void {
    if (this.busy || this.isLeaving(PUBLISH) || this.disposed) return;
    this.deps.close();
  }

  get values(): OrderFormValues {
    return {
      category: this.category,
      serviceType: this.serviceType,
      defaultAcceptUser: this.defaultAcceptUser,
      appointTime: this.appointTime,
      location: this.location,
      province: this.province,
      city: this.city,
      district: this.district,
      address: this.address,
      destinationLocation: this.destinationLocation,
      destinationCity: this.destinationCity,
      destinationAddress: this.destinationAddress,
      senderAddress: this.senderAddress,
      receiverAddress: this.receiverAddress,
      keywords: this.keywords,
      ...this.steppers,
      ...this.choices,
      shipmentModel: this.shipmentModel,
      priceInput: this.priceInput,
      areaInput: this.areaInput,
      noteInput: this.noteInput,
    };
  }

  // --- start ----------------------------------------------------------------------------------

  async _getAddress(): Promise<void> {
    const store = await Preferences.obtain();
    const p = CachedLocation.asTexts(store);
    this.setState(() => {
      this.province = p.province || this.province;
      this.city = p.city || this.city;
      this.district = p.district || this.district;
      if (!this.placeChosen) {
        this.location = locationOf(p.lat, p.lon);
        this.address = p.address;
      }
    });
  }

  async _getCurrentUserAndCachedSenderAddress(): Promise<void> {
    const user = await storedUser();
    const cached =
      user && this.page.has(OrdPage.senderAddress)
        ? await RememberedRecords.senderAddress.read(user.id!)
        : null;
    this.setState(() => {
      this.currentUser = user;
      // an address the user chose meanwhile stays
      if (cached && !this.senderAddress) this.takePlace(cached, (a) => (this.senderAddress = a));
    });
  }

  /** A chosen place: location and address from it, province, city and district only where empty. */
  private takePlace(a: Address, keep: (a: Address) => void): void {
    keep(a);
    this.location = a.location ?? '';
    this.address = a.address ?? '';
    this.province ||= a.province ?? '';
    this.city ||= a.city ?? '';
    this.district ||= a.district ?? '';
    this.placeChosen = true;
  }

  // --- rows -----------------------------------------------------------------------------------

  setKeyboardVisible(visible: boolean): void {
    if (visible !== this.keyboardVisible) this.setState(() => (this.keyboardVisible = visible));
  }

  step(key: StepperKey, delta: 1 | -1): void {
    this.setState(() => (this.steppers[key] = stepped(key, this.steppers[key], delta)));
  }

  choose(key: ChoiceKey, value: string): void {
    if (!(CHOICES[key] as readonly string[]).includes(value)) return;
    this.setState(() => (this.choices[key] = value));
  }

  private readonly priceTyping = moneyTyping();

  /** Money as it is typed (see `moneyTyping`); a refused change leaves the field as it was. */
  setPriceInput(text: string): void {
    this.setState(() => (this.priceInput = this.priceTyping(this.priceInput, text)));
  }

  setAreaInput(text: string): void {
    if (acceptsAreaInput(text)) this.setState(() => (this.areaInput = text));
    else this.setState();
  }

  setNoteInput(text: string): void {
    this.setState(() => (this.noteInput = text));
  }

  /** One picker at a time, and none while the button's road runs. */
  private async picker(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.deps.dismissKeyboard();
    await this.once(PICKER, run);
  }

  /** 预约时间: the picker always opens at the current time. */
  buildTimeTap(): Promise<void> {
    return this.picker(async () => {
      const picked = await this.deps.pickTime(this.deps.now());
      if (picked) this.setState(() => (this.appointTime = picked));
    });
  }

  /** 预约地点 ("01"). */
  buildLocationTap(): Promise<void> {
    return this.picker(async () => {
      const picked = await this.deps.selectLocation();
      if (picked) this.setState(() => this.takePlace(picked, () => {}));
    });
  }

  /** 目的地 ("02"). */
  buildDestinationTap(): Promise<void> {
    return this.picker(async () => {
      const picked = await this.deps.selectLocation();
      if (picked) this.setState(() => this.takeDestination(picked));
    });
  }

  private takeDestination(a: Address): void {
    this.destinationLocation = a.location ?? '';
    this.destinationCity = a.city ?? '';
    this.destinationAddress = a.address ?? '';
  }

  /** 我的地址 ("03"): the choice is cached for the user before the form takes it. */
  buildSenderAddressTap(): Promise<void> {
    return this.picker(async () => {
      const picked = await this.deps.addressSelect(1, this.senderAddress);
      if (!picked) return;
      const id = this.currentUser?.id;
      if (id) await RememberedRecords.senderAddress.write(id, picked);
      this.setState(() => this.takePlace(picked, (a) => (this.senderAddress = a)));
    });
  }

  /** 收件人地址 ("04"). */
  buildReceiverAddressTap(): Promise<void> {
    return this.picker(async () => {
      const picked = await this.deps.addressSelect(2, this.receiverAddress);
      if (!picked) return;
      this.setState(() => {
        this.receiverAddress = picked;
        this.takeDestination(picked);
      });
    });
  }

  /** 关键词 ("23"): the picker edits the form's own list; the chips redraw however it closes. */
  buildKeywordsTap(): Promise<void> {
    return this.picker(async () => {
      const result = await this.deps.editKeywords(this.keywords, this.category.id ?? this.serviceType);
      this.setState(() => {
        if (result) this.keywords = result;
      });
    });
  }

  // --- the button -----------------------------------------------------------------------------

  /** "立即预约": from the tap until the road ends, further taps do nothing. */
  async tapPublish(): Promise<void> {
    await this.once(PUBLISH, async () => {
      if (!(await this.userStored())) return;
      this.deps.dismissKeyboard();
      if (asksPriceFirst(this.category)) await this.fetchPriceData();
      else await this.orderPublish(false);
    });
  }

  /** The user test of each step: without a stored user the login screen opens above the form. */
  private async userStored(): Promise<boolean> {
    if (await storedUser()) return true;
    this.deps.pushLogin();
    return false;
  }

  private checksPass(): boolean {
    const failure = firstCheckFailure(this.values);
    if (failure === null) return true;
    Toast.show(failure);
    return false;
  }

  async fetchPriceData(): Promise<void> {
    if (!(await this.userStored()) || !this.checksPass()) return;
    const result = await publishApi.price(priceParams(this.values), this);
    if (!result.ok) return;
    const quote = result.value;
    this.setState(() => {
      this.price = quote.price;
      this.payAmount = quote.payAmount;
    });
    if (quote.priceValue > 0) {
      if (await this.showPriceDialog()) await this.orderPublish(true);
    } else {
      await this.orderPublish(true);
    }
  }

  /** "订单金额": true for "确认发布"; "取消" and a tap outside keep the fetched price. */
  showPriceDialog(): Promise<boolean> {
    return this.deps.confirmPrice(this.price, this.dialogs.signal).then((ok) => ok && !this.disposed);
  }

  /**
   * The publish: after a price query the fetched price and pay amount go out as received; on the
   * direct road the price input as it stands now.
   */
  async orderPublish(afterPriceQuery: boolean): Promise<void> {
    if (!(await this.userStored()) || !this.checksPass()) return;
    const price = afterPriceQuery ? this.price : priceToSend(this.priceInput);
    const payAmount = afterPriceQuery ? this.payAmount : '';
    const result = await publishApi.publish(publishParams(this.values, price, payAmount), this);
    if (!result.ok) return;
    const shown = await this.leaveForGood(PUBLISH, this.deps.showOrder(result.value));
    // the order screen could not open: the order was published all the same
    if (!shown && !this.disposed) Toast.show(PUBLISHED_TEXT);
  }
}
