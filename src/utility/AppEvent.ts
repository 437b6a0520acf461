// The events carried by the bus. Plain classes without behaviour; the sender sets the fields.
import type { Address, UserSetting, WithdrawAccount } from '../model/account';
import type { Sysmessage } from '../model/message';
import type { Myservice } from '../model/myservice';
import type { Order, OrderProduct } from '../model/order';
import type { ListenService } from '../model/provider';
import type { Myproduct, Myshop } from '../model/shop';
import type { User } from '../model/user';

/** The chat message an ordinary user sent; its shape is the IM layer's message object. */
export type ChatMessage = Record<string, unknown>;

interface OrderIdInit {
  orderId?: string | null;
}

export class UserLoginEvent {}

export class UserLogoutEvent {
  /** The user who logged out; null when nobody was logged in. */
  user: User | null;
  /** The account was deleted: the shell also removes everything of the user from the device. */
  accountDeleted: boolean;
  constructor(init: { user?: User | null; accountDeleted?: boolean } = {}) {
    this.user = init.user ?? null;
    this.accountDeleted = init.accountDeleted === true;
  }
}

export class PrivacyAcceptEvent {}

export class OrderAroundRefreshEvent {}

export class OrderAroundNewOrderEvent {
  orderId: string | null;
  constructor(init: OrderIdInit = {}) {
    this.orderId = init.orderId ?? null;
  }
}

export class OrderAroundOrderAcceptedEvent {
  orderId: string | null;
  constructor(init: OrderIdInit = {}) {
    this.orderId = init.orderId ?? null;
  }
}

export class OrderMessageEvent {
  orderId: string | null;
  constructor(init: OrderIdInit = {}) {
    this.orderId = init.orderId ?? null;
  }
}

export class OrderListNewOrderEvent {
  orderId: string | null;
  constructor(init: OrderIdInit = {}) {
    this.orderId = init.orderId ?? null;
  }
}

export class OrderReceiveSubmmitEvent {
  orderId: string | null;
  constructor(init: OrderIdInit = {}) {
    this.orderId = init.orderId ?? null;
  }
}

export class OrderAcceptConfirmEvent {
  orderId: string | null;
  constructor(init: OrderIdInit = {}) {
    this.orderId = init.orderId ?? null;
  }
}

export class OrderAcceptedCanceledEvent {
  orderId: string | null;
  constructor(init: OrderIdInit = {}) {
    this.orderId = init.orderId ?? null;
  }
}

export class NewSysmessageEvent<S = Sysmessage> {
  /** The `Sysmessage` record of the notice. */
  sysmessage: S | null;
  constructor(init: { sysmessage?: S | null } = {}) {
    this.sysmessage = init.sysmessage ?? null;
  }
}

export class NewC2cMessageEvent {
  message: ChatMessage | null;
  constructor(init: { message?: ChatMessage | null } = {}) {
    this.message = init.message ?? null;
  }
}

export class UpdateNavigationBarUnreadCount {}

export class OrderProductChangeEvent<P = OrderProduct> {
  /** The cart line (`OrderProduct`). */
  orderProduct: P | null;
  action: 'add' | 'remove' | null;
  /** Position of the line in the cart. */
  index: number | null;
  constructor(
    init: { orderProduct?: P | null; action?: 'add' | 'remove' | null; index?: number | null } = {},
  ) {
    this.orderProduct = init.orderProduct ?? null;
    this.action = init.action ?? null;
    this.index = init.index ?? null;
  }
}

export class WithDrawSucceedEvent {}

/** The server answered an action on an order with the order in its new state; order lists apply it by id. */
export class OrderChangedEvent<O = Order> {
  order: O;
  constructor(init: { order: O }) {
    this.order = init.order;
  }
}

/** The server changed the logged-in user (a profile save, an avatar, a certification); it is stored already. */
export class UserChangedEvent<U = User> {
  user: U;
  constructor(init: { user: U }) {
    this.user = init.user;
  }
}

/** The server saved one of the own shops; every open screen that shows it takes this record by id. */
export class ShopChangedEvent {
  shop: Myshop;
  constructor(init: { shop: Myshop }) {
    this.shop = init.shop;
  }
}

/**
 * The server saved, closed, reopened or deleted one of the own products (`state` -1: deleted);
 * the lists that show it apply it by id, a new one (`added`) on top.
 */
export class ProductChangedEvent {
  product: Myproduct;
  added: boolean;
  constructor(init: { product: Myproduct; added?: boolean }) {
    this.product = init.product;
    this.added = init.added === true;
  }
}

/**
 * The server saved, switched or deleted one of the own listings (`state` -1: deleted); the
 * listing lists apply it by id, a new one (`added`) on top of a list of its category.
 */
export class MyserviceChangedEvent {
  myservice: Myservice;
  added: boolean;
  constructor(init: { myservice: Myservice; added?: boolean }) {
    this.myservice = init.myservice;
    this.added = init.added === true;
  }
}

/**
 * The server added (`added`), saved or deleted (`deleted`; only the id is known) a withdrawal
 * account; the account lists and the withdrawal form apply it by id.
 */
export class WithdrawAccountChangedEvent {
  account: WithdrawAccount;
  added: boolean;
  deleted: boolean;
  constructor(init: { account: WithdrawAccount; added?: boolean; deleted?: boolean }) {
    this.account = init.account;
    this.added = init.added === true;
    this.deleted = init.deleted === true;
  }
}

/** The server saved or deleted (`deleted`) an address of the address book; open forms apply it by id. */
export class AddressChangedEvent {
  address: Address;
  deleted: boolean;
  constructor(init: { address: Address; deleted?: boolean }) {
    this.address = init.address;
    this.deleted = init.deleted === true;
  }
}

/** The server saved one of the own listening profiles; the profile list applies it by id. */
export class ListenServiceChangedEvent {
  listenService: ListenService;
  constructor(init: { listenService: ListenService }) {
    this.listenService = init.listenService;
  }
}

/**
 * A withdrawal ended without a known outcome (or succeeded): the wallet's figures must be read
 * again before a withdrawal is offered again.
 */
export class WalletFiguresStaleEvent {}

/** The server added (`collected`) or removed a product of the collection; the collection list and the product's pages apply it by id. */
export class CollectionChangedEvent {
  product: Myproduct;
  collected: boolean;
  constructor(init: { product: Myproduct; collected: boolean }) {
    this.product = init.product;
    this.collected = init.collected;
  }
}

/** The server added (`followed`) or removed a followed shop; the follow list and the shop's pages apply it by id. */
export class FollowChangedEvent {
  shop: Myshop;
  followed: boolean;
  constructor(init: { shop: Myshop; followed: boolean }) {
    this.shop = init.shop;
    this.followed = init.followed;
  }
}

/** The server saved the user's switches; every open screen of them shows the saved ones. */
export class UserSettingChangedEvent {
  setting: UserSetting;
  constructor(init: { setting: UserSetting }) {
    this.setting = init.setting;
  }
}
