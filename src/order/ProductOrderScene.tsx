/*
 * Draws one product order as a page: a scrolling stack of cards, a footer bar with at most one
 * button, and the dialogs and sheets that button can lead to. The components keep no copy of the
 * order; they read it from one ProductOrderSceneState and call that object's methods. Cards decide
 * for themselves whether they apply, from the viewer's role, the order's type and status, and what
 * has loaded so far. A tap on the bar goes to `press`, which raises a dialog's flag or starts a
 * request, and the order in the reply then replaces the shown one.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import QRCode from 'qrcode';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppNavigator } from '../app/AppNavigator';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import { useFormSystemBack } from '../app/useFormSystemBack';
import { DeliveryKind, expressStateLabel, OrderStatus, OrderType, type Order } from '../model/order';
import { QrLink } from '../service/QrLink';
import type { Myshop } from '../model/shop';
import { showDialog } from '../utility/Dialog';
import { centsText, decimalText } from '../utility/money';
import { BottomSheet } from '../widget/BottomSheet';
import { InputDialog } from '../widget/InputDialog';
import { NetImage } from '../widget/NetImage';
import arrowRight from './assets/img/arrow_right.png';
import { cardStyles, ProductLineCell, ValueRow } from './ProductLineCell';
import { ExpressInfoText, orderStatusText, type ExpressPackage } from './productOrderCodes';
import { copyOrderText, OrderPaySheet, orderText, showOrderMap } from './orderSceneParts';
import { ProductOrderSceneState } from './ProductOrderSceneState';
import { oneLine } from '../widget/lineClamp';

/**
 * The order as the opener had it. Reloads and action replies replace the state's own `order` and
 * not this prop, so the current one reaches the opener only through `close`.
 */
export interface ProductOrderSceneProps {
  order: Order;
}

const c = cssColor;
const text = orderText;
/**
 * `satisfies` checks each entry as CSS yet keeps the exact key names, so a mistyped `styles.x`
 * fails to compile. In `bar` the bottom inset is added to both height and padding, which leaves
 * the button the same room on every device: with an inset of 34px the height is 94, the paddings
 * are 10 and 44, and 40px remain.
 */
const styles = {
  tapRow: { display: 'flex', alignItems: 'center', padding: '0 0 12px', cursor: 'pointer', fontSize: 16 },
  grow: { flex: 1, minWidth: 0, wordBreak: 'break-all', color: c(SQColor.darkGray) },
  second: { marginTop: 6, color: c(SQColor.darkGray) },
  statusText: { padding: '0 0 12px', fontSize: 16, color: c(SQColor.darkGray), minHeight: 22 },
  shopIcon: { width: 70, height: 70, borderRadius: 6, objectFit: 'cover', marginRight: 10, flex: '0 0 70px' },
  subtitle: {
    fontSize: 13,
    color: c(SQColor.gray),
    marginTop: 6,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  chat: { border: 'none', background: 'transparent', fontSize: 26, padding: 4, color: c(SQColor.blue) },
  copy: { border: 'none', background: 'transparent', color: c(SQColor.blue), fontSize: 14, padding: 0 },
  bar: {
    boxSizing: 'border-box',
    height: 'calc(60px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
    padding: '10px 15px calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
    background: c(SQColor.white),
  },
  sheetFoot: { padding: '20px' },
  sheetEntry: {
    display: 'block',
    width: '100%',
    height: 50,
    border: 'none',
    background: 'transparent',
    fontSize: 16,
    color: c(SQColor.darkGray),
  },
  sheetLine: { height: 6, background: c(SQColor.paper) },
  blockHead: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  addPackage: { border: 'none', background: 'transparent', color: c(SQColor.blue), fontSize: 14, padding: 0 },
  expressCell: { cursor: 'pointer', padding: '0 0 10px' },
  expressTop: {
    display: 'flex',
    alignItems: 'center',
    fontSize: 15,
    color: c(SQColor.darkGray),
    padding: '6px 0',
  },
  expressState: { marginLeft: 8, color: c(SQColor.gray), fontSize: 14 },
  greyLine: { height: 1, background: c(SQColor.lightGray) },
  trace: { fontSize: 14, color: c(SQColor.gray), marginTop: 6, wordBreak: 'break-all' },
  plainInfo: {
    padding: '0 0 12px',
    fontSize: 15,
    color: c(SQColor.darkGray),
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
  },
  avatar: { width: 70, height: 70, borderRadius: 6, objectFit: 'cover', marginRight: 10, flex: '0 0 70px' },
  dialogNote: { fontSize: 13, color: c(SQColor.gray), marginTop: 8, textAlign: 'center' },
  qr: { display: 'block', width: 200, height: 200, margin: '8px auto 0' },
} satisfies Record<string, CSSProperties>;

/**
 * The title is also written to `data-block`, so a block can be found by its heading; ExpressInfo
 * sets the same attribute by hand.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={cardStyles.card} data-block={title}>
      <div style={cardStyles.title}>{title}</div>
      {children}
    </div>
  );
}

/** The shop's subtitle: type, size and business; else its city and district. */
export function shopSubtitleText(shop: Myshop): string {
  // `trim` strips only the ends: three empty parts join to two spaces and become '', which selects
  // the fallback, while an empty middle part leaves a double space inside the line.
  const line = [text(shop.company_type), text(shop.company_size), text(shop.main_business)].join(' ').trim();
  return line !== '' ? line : `${text(shop.city)}${text(shop.district)}`.trim();
}

/**
 * The delivery address, with a tap that offers to copy it or open the map.
 */
function ReceiverAddress({ s }: { s: ProductOrderSceneState }) {
  const o = s.order;
  // Mirrors the test in ShopAddress: for type 4 the buyer gets the shop's address in place of this
  // card, while any other viewer still sees this one. Change both conditions together, or a buyer
  // sees two addresses or none.
  if (o.type === 4 && s.isBuyer) return null;
  const addressLine = `${text(o.destination_address)}${text(o.destination_door_number)}`;
  const showCopyDialog = async () => {
    // The answer is compared with the button's position, 0 for copy and 1 for the map, so
    // reordering the buttons means changing the checks below. Any other answer does nothing.
    const choice = await showDialog({
      message: '',
      buttons: [{ text: '复制地址' }, { text: '地图导航' }],
      dismissOnBackdrop: true,
    });
    // Address and door number are joined without a gap, then name and phone follow after single
    // spaces, so one paste carries the whole delivery label.
    if (choice === 0)
      await copyOrderText(`${addressLine} ${text(o.receiver_name)} ${text(o.receiver_phone)}`);
    if (choice === 1) showOrderMap(o.destination_city, o.destination_address, o.destination_location);
  };
  return (
    <Card title="订单地址">
      <div
        style={styles.tapRow}
        role="button"
        onClick={() => void showCopyDialog()}
        data-testid="receiver-address"
      >
        <div style={styles.grow}>
          <div style={oneLine}>{addressLine}</div>
          <div style={{ ...styles.second, ...oneLine }}>
            {text(o.receiver_name)}
            <span style={{ marginLeft: 15 }}>{text(o.receiver_phone)}</span>
          </div>
        </div>
        <img src={arrowRight} alt="" style={cardStyles.arrow} />
      </div>
    </Card>
  );
}

/**
 * The shop's card with a chat button, which opens the conversation with the order's `employee_id`
 * and not with an id taken from the shop.
 */
function ShopInfo({ s }: { s: ProductOrderSceneState }) {
  const shop = s.myshop;
  // Three conditions must hold: the shop has loaded, the viewer is the buyer, and the order has
  // moved past `published`. A null status counts as `published`, so such an order hides the card.
  if (!shop || !s.isBuyer || !((s.order.status ?? OrderStatus.published) > OrderStatus.published))
    return null;
  return (
    <Card title="商家信息">
      <div style={{ ...styles.tapRow, cursor: 'default' }}>
        {shop.icon ? <NetImage src={shop.icon} alt="" style={styles.shopIcon} /> : null}
        <div style={styles.grow}>
          <div style={oneLine}>{text(shop.title)}</div>
          <div style={{ ...styles.subtitle, ...oneLine }}>{shopSubtitleText(shop)}</div>
        </div>
        <button
          type="button"
          aria-label="联系商家"
          style={styles.chat}
          onClick={() => AppNavigator.pushConversation(text(s.order.employee_id))}
        >
          <IonIcon icon={chatbubbleEllipsesOutline} />
        </button>
      </div>
    </Card>
  );
}

function ShopAddress({ s }: { s: ProductOrderSceneState }) {
  const shop = s.myshop;
  // Even for a type 4 buyer the card is missing until the shop has loaded; since ReceiverAddress
  // hides itself at once, no address shows in the meantime.
  if (!shop || s.order.type !== 4 || !s.isBuyer) return null;
  return (
    <Card title="商家地址">
      <div
        style={styles.tapRow}
        role="button"
        onClick={() => showOrderMap(shop.city, shop.address, shop.location)}
      >
        <div style={{ ...styles.grow, ...oneLine }}>{`${text(shop.address)}${text(shop.door_number)}`}</div>
        <img src={arrowRight} alt="" style={cardStyles.arrow} />
      </div>
    </Card>
  );
}

/**
 * Listed in the order the sheet shows them; the kind doubles as the React key, so each may appear
 * once. In `chooseDelivery` the first three open a dialog that asks for more, while the last two
 * match no case there and send their request straight away.
 */
const DELIVERY_ENTRIES: [DeliveryKind, string][] = [
  [DeliveryKind.express, '已发快递/物流(推荐)'],
  [DeliveryKind.appErrand, '已发Tirvo跑腿/拉货'],
  [DeliveryKind.otherErrand, '已发其他跑腿/拉货'],
  [DeliveryKind.bySeller, '已自行配送'],
  [DeliveryKind.none, '无需配送'],
];

/**
 * One package of an express delivery. The whole cell is the tap target and passes on only the
 * package number; an empty trace or a missing state label leaves out its element.
 */
function ExpressInfoCell({ p }: { p: ExpressPackage }) {
  const label = expressStateLabel(p.state);
  return (
    <div
      style={styles.expressCell}
      role="button"
      data-testid="express-cell"
      onClick={() => AppNavigator.pushExpressDetail(p.number)}
    >
      <div style={styles.expressTop}>
        <span style={styles.grow}>{ExpressInfoText.title(p)}</span>
        {label ? <span style={styles.expressState}>{label}</span> : null}
        <img src={arrowRight} alt="" style={cardStyles.arrow} />
      </div>
      <div style={styles.greyLine} />
      {p.trace !== '' ? <div style={styles.trace}>{p.trace}</div> : null}
    </div>
  );
}

/**
 * Shows `product_express_info` in one of two forms, chosen by the delivery type: free text, or a
 * text that is split into packages.
 */
function ExpressInfo({ s }: { s: ProductOrderSceneState }) {
  const o = s.order;
  // Null and the empty string mean the same here: nothing has been sent yet, so there is no card.
  const info = o.product_express_info ?? '';
  if (info === '') return null;
  // Any type but express, a missing one included, is shown as it was stored. `pre-wrap` in the
  // style keeps line breaks, and `break-all` lets a long code wrap inside the card.
  if (o.product_express_type !== DeliveryKind.express) {
    return (
      <Card title="物流信息">
        <div style={cardStyles.divider} />
        <div style={styles.plainInfo}>{info}</div>
      </Card>
    );
  }
  // Laid out without Card because that takes only a string as title, and this head also holds the
  // button for a further package. The button appears for a shipped order in `working` status and
  // opens the same scan dialog as the express entry of the delivery sheet. Packages are keyed by
  // position, so two with the same number do not clash.
  return (
    <div style={cardStyles.card} data-block="物流信息">
      <div style={{ ...cardStyles.title, ...styles.blockHead }}>
        <span>物流信息</span>
        {o.type === OrderType.shipped && o.status === OrderStatus.working ? (
          <button type="button" style={styles.addPackage} onClick={() => s._showScanExpressBarcodeDialog()}>
            +添加包裹
          </button>
        ) : null}
      </div>
      <div style={cardStyles.divider} />
      {ExpressInfoText.packages(info).map((p, i) => (
        <ExpressInfoCell key={i} p={p} />
      ))}
    </div>
  );
}

/**
 * The assigned staff member. The card appears once `serviceUser` is set, either by the load at the
 * start or by the reply to an assignment.
 */
function ServiceUserInfo({ s }: { s: ProductOrderSceneState }) {
  const u = s.serviceUser;
  if (!u) return null;
  // The null check keeps two missing ids from counting as the same person.
  const self = s.currentUser?.id !== null && s.currentUser?.id === u.id;
  return (
    <Card title="服务人员信息">
      <div style={cardStyles.divider} />
      <div style={{ ...styles.tapRow, cursor: 'default' }}>
        <NetImage src={u.avatar ?? ''} alt="" style={styles.avatar} />
        <div style={styles.grow}>
          <div style={oneLine}>{text(u.name)}</div>
          <div style={{ ...styles.subtitle, ...oneLine }}>{text(u.phone)}</div>
        </div>
        <button
          type="button"
          aria-label="联系服务人员"
          aria-disabled={self}
          data-self={self ? 'true' : 'false'}
          style={{ ...styles.chat, color: c(self ? SQColor.gray : SQColor.blue) }}
          onClick={() => {
            // `aria-disabled` only announces the state and does not block clicks, so the handler
            // has to stop a staff member from opening a chat with themselves.
            if (!self) AppNavigator.pushConversation(text(u.id));
          }}
        >
          <IonIcon icon={chatbubbleEllipsesOutline} />
        </button>
      </div>
    </Card>
  );
}

/** The order link drawn as a 200×200 QR image. */
function OrderQrImage({ orderId }: { orderId: string }) {
  // Empty until the drawing is ready; meanwhile a blank box with the same style holds the place,
  // so the dialog does not change size.
  const [src, setSrc] = useState('');
  useEffect(() => {
    // Belongs to this one run of the effect. After a new `orderId` or an unmount the cleanup turns
    // it off, so a slow drawing of the earlier order cannot overwrite the later one.
    let live = true;
    // Drawn 400 pixels wide for a 200 pixel box, which gives two image pixels per CSS pixel and
    // keeps the code sharp on dense screens. A failed drawing is swallowed and leaves `src` as it
    // was.
    QRCode.toDataURL(QrLink.order(orderId), { errorCorrectionLevel: 'M', margin: 2, width: 400 })
      .then((url) => live && setSrc(url))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [orderId]);
  return src ? (
    <img src={src} alt="订单二维码" style={styles.qr} data-testid="order-qrcode" />
  ) : (
    <div style={styles.qr} />
  );
}

/**
 * The ordered lines followed by the money rows, the order number and the note.
 */
function Products({ o }: { o: Order }) {
  // A row whose amount is null or 0 is dropped below, so an order with only freight shows one row
  // here. The label serves as the key and must stay unique.
  const amounts: [string, number | null][] = [
    ['满减:', o.discount_amount],
    ['运费:', o.transport_amount],
    ['代金券:', o.coupon_amount],
  ];
  // The total always shows, with a missing amount counted as 0. It is rounded to whole cents first
  // because the product can fall just short: 0.29 * 100 gives 28.999999999999996, and rounding
  // makes it 29. Product lines add their position to the id in the key, so missing or repeated ids
  // still differ.
  return (
    <Card title="订单详情">
      <div style={cardStyles.divider} />
      {(o.order_products ?? []).map((line, i) => (
        <ProductLineCell key={`${line.id ?? ''}-${i}`} line={line} />
      ))}
      {amounts
        .filter(([, v]) => v !== null && v !== 0)
        .map(([label, v]) => (
          <ValueRow key={label} label={label} value={`${decimalText(v)}元`} />
        ))}
      <ValueRow label="共计：" value={`${centsText(Math.round((o.pay_amount ?? 0) * 100))}元`} />
      {o.show_order_id ? (
        <div style={cardStyles.row} data-row="订单编号：">
          <span>订单编号：</span>
          <span style={cardStyles.rowValue}>
            {o.show_order_id}
            <button
              type="button"
              style={styles.copy}
              onClick={() => void copyOrderText(text(o.show_order_id))}
            >
              ｜复制
            </button>
          </span>
        </div>
      ) : null}
      {o.note ? <ValueRow label="备注：" value={o.note} /> : null}
    </Card>
  );
}

/**
 * Fixes only the order of the cards. Those between the status and the products return null when
 * they do not apply, so no condition is needed here.
 */
function Body({ s }: { s: ProductOrderSceneState }) {
  return (
    <div style={{ paddingBottom: 15 }}>
      <Card title="订单状态">
        <div style={styles.statusText} data-testid="order-status">
          {orderStatusText(s.order)}
        </div>
      </Card>
      <ReceiverAddress s={s} />
      <ShopInfo s={s} />
      <ShopAddress s={s} />
      <ExpressInfo s={s} />
      <ServiceUserInfo s={s} />
      <Products o={s.order} />
    </div>
  );
}

/** The bar with its one button: none at all for a viewer without a role. */
function Toolbar({ s }: { s: ProductOrderSceneState }) {
  if (!s.currentUser || s.role === null) return null;
  // Null when the order allows this party no action; the bar then stays, but empty. While an
  // action runs the button is only dimmed and marked, and it is `press` that ignores the tap.
  const b = s.toolbarButton;
  return (
    <IonFooter>
      <div style={styles.bar} data-testid="order-bar">
        {b ? (
          <button
            type="button"
            style={{ ...cardStyles.button, opacity: s.actionBusy ? 0.6 : 1 }}
            aria-disabled={s.actionBusy}
            onClick={() => s.press(b)}
          >
            {b.label}
          </button>
        ) : null}
      </div>
    </IonFooter>
  );
}

/** A product order's detail for its buyer and its seller, with the one action it allows. */
export function ProductOrderScene({ order }: ProductOrderSceneProps) {
  // Read before the state is built, because the `close` callback needs it to name this very page,
  // even when another screen lies on top.
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new ProductOrderSceneState(order, { close: (o) => void closeScreen('ProductOrderScene', pageId, o) }),
  );

  // The system back does what the arrow does: closes with the shown order (an open sheet takes
  // the back first, in `BottomSheet`).
  useFormSystemBack(pageId, s);

  // Each dialog and sheet below follows its own flag in the state. The arrow calls `back`, which
  // does nothing while an action is under way. The three delivery dialogs share one dismiss method
  // that lowers all their flags. The QR dialog is given no dismiss handler: its button runs
  // `closeQrcode`, which also reloads the order.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>订单</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': c(SQColor.paper) } as CSSProperties}>
        {s.currentUser ? <Body s={s} /> : null}
      </IonContent>
      <Toolbar s={s} />
      <InputDialog
        open={s.messageDialogShowing}
        title="发送内容"
        fields={[{ value: s.messageController, onChange: (t) => s.setMessage(t), placeholder: '请输入' }]}
        actions={[{ text: '确定', bold: true, onPress: () => void s.confirmMessage() }]}
        onDismiss={() => s.dismissMessageDialog()}
        dismissOnBackdrop
      />
      <BottomSheet
        open={s.deliverySheetShowing}
        onClose={() => s.dismissDeliverySheet()}
        height={320}
        label="发货方式"
      >
        {DELIVERY_ENTRIES.map(([kind, label]) => (
          <button key={kind} type="button" style={styles.sheetEntry} onClick={() => s.chooseDelivery(kind)}>
            {label}
          </button>
        ))}
        <div style={styles.sheetLine} />
        <button type="button" style={styles.sheetEntry} onClick={() => s.dismissDeliverySheet()}>
          取消
        </button>
      </BottomSheet>
      <InputDialog
        open={s.scanDialogShowing}
        title="快递/物流运单号"
        fields={[]}
        actions={[{ text: '扫运单号条形码', bold: true, onPress: () => void s.scanExpressBarcode() }]}
        onDismiss={() => s.dismissDeliveryDialogs()}
        dismissOnBackdrop
      >
        <div style={styles.dialogNote}>请扫已发货成功的运单号条形码</div>
      </InputDialog>
      <InputDialog
        open={s.tirvoOrderDialogShowing}
        title="Tirvo同城跑腿/拉货定单号"
        fields={[
          { value: s.orderNumberController, onChange: (t) => s.setOrderNumber(t), placeholder: '请输入' },
        ]}
        actions={[{ text: '确定', bold: true, onPress: () => void s.confirmTirvoOrder() }]}
        onDismiss={() => s.dismissDeliveryDialogs()}
        dismissOnBackdrop
      >
        <div style={styles.dialogNote}>请输入已接单成功的跑腿/拉货订单号</div>
      </InputDialog>
      <InputDialog
        open={s.otherDeliveryDialogShowing}
        title="其他跑腿/拉货定单号"
        fields={[
          {
            value: s.serviceNameController,
            // Kept exactly as typed; `confirmOtherDelivery` trims it and refuses a blank name
            // before it looks at the number.
            onChange: (t) => s.setServiceName(t),
            placeholder: '请填写跑腿/拉货名称',
          },
          {
            value: s.orderNumberController,
            // The same field that the Tirvo dialog edits, so a number typed there and dismissed is
            // still filled in here.
            onChange: (t) => s.setOrderNumber(t),
            placeholder: '请输入订单号',
          },
        ]}
        actions={[{ text: '确定', bold: true, onPress: () => void s.confirmOtherDelivery() }]}
        onDismiss={() => s.dismissDeliveryDialogs()}
        dismissOnBackdrop
      >
        <div style={styles.dialogNote}>请输入已接单成功的跑腿/拉货订单号</div>
      </InputDialog>
      <InputDialog
        open={s.qrcodeDialogShowing}
        title="订单二维码"
        fields={[]}
        actions={[{ text: '确定', bold: true, onPress: () => void s.closeQrcode() }]}
      >
        <OrderQrImage orderId={text(s.order.id)} />
      </InputDialog>
      <OrderPaySheet
        open={s.paySheetShowing}
        title="付款"
        payAmount={s.order.pay_amount}
        onClose={() => s.dismissPaySheet()}
      >
        <div style={styles.sheetFoot}>
          <button type="button" style={cardStyles.button} onClick={() => void s.confirmPay()}>
            支付
          </button>
        </div>
      </OrderPaySheet>
    </IonPage>
  );
}
