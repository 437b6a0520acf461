import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppNavigator } from '../app/AppNavigator';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import { useFormSystemBack } from '../app/useFormSystemBack';
import { OrderStatus, type Order, type OrderSubmmit } from '../model/order';
import { showDialog } from '../utility/Dialog';
import { decimalText } from '../utility/money';
import { InputDialog } from '../widget/InputDialog';
import { NetImage } from '../widget/NetImage';
import arrowRight from './assets/img/arrow_right.png';
import placeholderAvatar from './assets/img/placeholder_avatar.png';
import { employerCloses, statusLabel } from './orderCodes';
import { OrderSceneState, storedPositionDistance } from './OrderSceneState';
import { copyOrderText, OrderPaySheet, orderText, showOrderMap } from './orderSceneParts';
import { oneLine } from '../widget/lineClamp';
import { OrdPage } from '../model/pageConfig';

export interface OrderSceneProps {
  order: Order;
}

const c = cssColor;
const styles = {
  block: { background: c(SQColor.white), marginTop: 10, padding: '0 15px' },
  heading: { fontSize: 15, fontWeight: 600, color: c(SQColor.darkGray), padding: '12px 0 8px' },
  person: { display: 'flex', alignItems: 'center', padding: '6px 0 12px' },
  avatar: { width: 44, height: 44, borderRadius: 22, objectFit: 'cover', flex: '0 0 44px' },
  personText: { flex: 1, marginLeft: 10, minWidth: 0 },
  title: { fontSize: 15, color: c(SQColor.darkGray) },
  subtitle: { fontSize: 12, color: c(SQColor.gray), marginTop: 4 },
  chat: { border: 'none', background: 'transparent', fontSize: 24, padding: 4 },
  row: {
    display: 'flex',
    alignItems: 'flex-start',
    padding: '10px 0',
    borderTop: `0.5px solid ${c(SQColor.lightGray)}`,
    fontSize: 14,
  },
  label: { flex: '0 0 80px', color: c(SQColor.gray) },
  value: { flex: 1, minWidth: 0, color: c(SQColor.darkGray), wordBreak: 'break-all' },
  arrow: { width: 14, height: 14, marginLeft: 6, marginTop: 3 },
  copy: { border: 'none', background: 'transparent', color: c(SQColor.blue), fontSize: 14, padding: 0 },
  red: { color: c(SQColor.red) },
  grey: { color: c(SQColor.gray), fontSize: 12 },
  bar: {
    display: 'flex',
    gap: 10,
    alignItems: 'center',
    boxSizing: 'border-box',
    height: 'calc(60px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
    padding: '10px 15px calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
    background: c(SQColor.white),
  },
  button: {
    flex: 1,
    height: 40,
    border: 'none',
    borderRadius: 5,
    background: c(SQColor.primary),
    color: c(SQColor.white),
    fontSize: 16,
  },
  small: {
    height: 28,
    padding: '0 12px',
    border: 'none',
    borderRadius: 5,
    background: c(SQColor.primary),
    color: c(SQColor.white),
    fontSize: 13,
  },
  sheetButton: {
    display: 'block',
    width: 'calc(100% - 40px)',
    margin: '20px',
    height: 44,
    border: 'none',
    borderRadius: 5,
    background: c(SQColor.primary),
    color: c(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

const text = orderText;

function avatarOf(url: string | null): string {
  return url ? url : placeholderAvatar;
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={styles.row} data-row={label}>
      <div style={styles.label}>{label}</div>
      <div style={styles.value}>{children}</div>
    </div>
  );
}

interface AddressRowProps {
  label: string;
  order: Order;
  location: string | null;
  city: string | null;
  address: string | null;
  doorNumber: string | null;
  contactName?: string | null;
  contactPhone?: string | null;
}

/** An address row; the door number and the contact only once the order is taken. A tap shows the place on the map. */
function AddressRow({
  label,
  order,
  location,
  city,
  address,
  doorNumber,
  contactName,
  contactPhone,
}: AddressRowProps) {
  const taken = (order.status ?? OrderStatus.published) >= OrderStatus.taken;
  const open = () => showOrderMap(city, address, location);
  return (
    <div style={{ ...styles.row, cursor: 'pointer' }} onClick={open} role="button" data-row={label}>
      <div style={styles.label}>{label}</div>
      <div style={styles.value}>
        <div style={oneLine}>{`${text(address)}${taken ? text(doorNumber) : ''}`}</div>
        {taken && contactName ? (
          <div style={{ ...styles.subtitle, ...oneLine }}>{`${contactName} ${text(contactPhone)}`}</div>
        ) : null}
      </div>
      <img src={arrowRight} alt="" style={styles.arrow} />
    </div>
  );
}

function Person({
  heading,
  avatar,
  title,
  lines,
  chatActive,
  onChat,
}: {
  heading: string;
  avatar: string | null;
  title: string;
  lines: string[];
  chatActive: boolean;
  onChat: () => void;
}) {
  return (
    <div style={styles.block}>
      <div style={styles.heading}>{heading}</div>
      <div style={styles.person}>
        <NetImage src={avatarOf(avatar)} alt={heading} style={styles.avatar} />
        <div style={styles.personText}>
          <div style={{ ...styles.title, ...oneLine }}>{title}</div>
          {lines.map((l, i) => (
            <div key={i} style={{ ...styles.subtitle, ...oneLine }}>
              {l}
            </div>
          ))}
        </div>
        <button
          type="button"
          aria-label="发消息"
          aria-disabled={!chatActive}
          style={{ ...styles.chat, color: c(chatActive ? SQColor.blue : SQColor.gray) }}
          onClick={() => chatActive && onChat()}
        >
          <IonIcon icon={chatbubbleEllipsesOutline} />
        </button>
      </div>
    </div>
  );
}

function OrderInfo({ s }: { s: OrderSceneState }) {
  const o = s.order;
  const has = (code: string) => s.has(code);
  const price = o.price ?? 0;
  const coupon = o.coupon_amount ?? 0;
  const copy = async () => {
    await copyOrderText(text(o.show_order_id));
  };
  return (
    <div style={styles.block}>
      <div style={styles.heading}>订单信息</div>
      <Row label="预约项目">{text(o.service_type_title)}</Row>
      <Row label="预约时间">{text(o.appoint_time)}</Row>
      {has(OrdPage.location) && (
        <AddressRow
          label="预约地点"
          order={o}
          location={o.location}
          city={o.city}
          address={o.address}
          doorNumber={null}
        />
      )}
      {has(OrdPage.senderAddress) && (
        <AddressRow
          label="预约地址"
          order={o}
          location={o.location}
          city={o.city}
          address={o.address}
          doorNumber={o.door_number}
        />
      )}
      {has(OrdPage.destination) && (
        <AddressRow
          label="目的地"
          order={o}
          location={o.destination_location}
          city={o.destination_city}
          address={o.destination_address}
          doorNumber={null}
        />
      )}
      {has(OrdPage.receiverAddress) && (
        <AddressRow
          label="收件地址"
          order={o}
          location={o.destination_location}
          city={o.destination_city}
          address={o.destination_address}
          doorNumber={o.destination_door_number}
          contactName={o.receiver_name}
          contactPhone={o.receiver_phone}
        />
      )}
      {has(OrdPage.weight) && <Row label="物品重量">{`${text(o.weight)}kg以内`}</Row>}
      {has(OrdPage.vehicleType) && <Row label="车型">{text(o.viecle_type)}</Row>}
      {has(OrdPage.passengerNumber) && <Row label="乘客人数">{text(o.passenger_number)}</Row>}
      {has(OrdPage.senderFloor) && <Row label="发货楼层">{text(o.sender_floor)}</Row>}
      {has(OrdPage.receiverFloor) && <Row label="收货楼层">{text(o.receiver_floor)}</Row>}
      {has(OrdPage.largeItemCount) && <Row label="大件数量">{text(o.large_item_count)}</Row>}
      {has(OrdPage.expressGoods) && <Row label="寄送物品">{text(o.express_goods)}</Row>}
      {has(OrdPage.cleanType) && <Row label="保洁类型">{text(o.clean_type)}</Row>}
      {has(OrdPage.houseType) && <Row label="保洁对象">{text(o.house_type)}</Row>}
      {has(OrdPage.area) && <Row label="面积">{`${text(o.area)}m2`}</Row>}
      {has(OrdPage.electricalItemType) && <Row label="电器类型">{text(o.electrical_item_type)}</Row>}
      {has(OrdPage.waxType) && <Row label="打蜡类型">{text(o.wax_type)}</Row>}
      {has(OrdPage.itemCount) && <Row label="数量">{text(o.item_count)}</Row>}
      {(o.offer_price ?? 0) > 0 && <Row label="悬赏金额">{decimalText(o.offer_price)}</Row>}
      {price > 0 && <Row label={s.priceLabel}>{decimalText(o.price)}</Row>}
      {price > 0 && coupon > 0 && <Row label="代金券">{decimalText(o.coupon_amount)}</Row>}
      {price > 0 && coupon > 0 && <Row label="实付金额">{decimalText(o.pay_amount)}</Row>}
      {o.show_order_id ? (
        <Row label="订单编号">
          {o.show_order_id}
          <button type="button" style={styles.copy} onClick={() => void copy()}>
            ｜复制
          </button>
        </Row>
      ) : null}
      {has(OrdPage.note) && <Row label="预约备注">{o.note ? o.note : '无'}</Row>}
      <Row label="订单状态">
        <span style={{ color: c(SQColor.blue) }}>{statusLabel(o.status, o.pay_state)}</span>
      </Row>
    </div>
  );
}

function VoucherLine({ order }: { order: Order }) {
  if (!((order.coupon_amount ?? 0) > 0)) return null;
  return (
    <div
      className="tv-input-dialog-note"
      style={styles.grey}
    >{`代金券：${decimalText(order.coupon_amount)}元`}</div>
  );
}

function OfferCell({ s, offer }: { s: OrderSceneState; offer: OrderSubmmit }) {
  const confirmable = !employerCloses(s.mode);
  return (
    <div
      style={{ padding: '10px 0', borderTop: `0.5px solid ${c(SQColor.lightGray)}` }}
      data-testid="offer-cell"
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          style={{ border: 'none', background: 'transparent', padding: 0 }}
          aria-label={text(offer.nick_name)}
          onClick={() => AppNavigator.pushListenSerivceDetail2(text(offer.listen_service_id))}
        >
          <NetImage src={avatarOf(offer.avatar)} alt="" style={styles.avatar} />
        </button>
        <div style={styles.personText}>
          <div style={styles.title}>{text(offer.nick_name)}</div>
          <div style={styles.subtitle}>{s.submmitInfoText(offer)}</div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={styles.red}>{`${decimalText(offer.price)}元`}</div>
          <VoucherLine order={s.order} />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 8, gap: 10 }}>
        <div style={{ ...styles.grey, flex: 1 }}>{text(offer.timestamp)}</div>
        <button
          type="button"
          aria-label="发消息"
          style={{ ...styles.chat, color: c(SQColor.blue) }}
          onClick={() => AppNavigator.pushConversation(text(offer.user_id))}
        >
          <IonIcon icon={chatbubbleEllipsesOutline} />
        </button>
        {confirmable && (
          <button
            type="button"
            style={styles.small}
            aria-disabled={s.actionBusy}
            onClick={() => s.confirmOffer(offer)}
          >
            确认接单
          </button>
        )}
      </div>
    </div>
  );
}

function Body({ s }: { s: OrderSceneState }) {
  const o = s.order;
  const party = s.party;
  const status = o.status ?? -1;
  const showEmployee = status >= OrderStatus.taken && !!o.employee_id;
  const employee = showEmployee ? (
    <Person
      heading="接单人"
      avatar={o.employee_avatar}
      title={text(o.employee_nickname)}
      lines={[
        ...(o.employee_car_number !== null ? [`${o.employee_car_number} ${text(o.employee_car_type)}`] : []),
        text(o.accept_time),
      ]}
      chatActive={party === 'employer' && status < OrderStatus.completed}
      onChat={() => AppNavigator.pushConversation(text(o.employee_id))}
    />
  ) : null;
  const offersShown = status === OrderStatus.published && s.offersOn;
  return (
    <div style={{ paddingBottom: 10 }}>
      <Person
        heading="发单人"
        avatar={o.employer_avatar}
        title={text(o.employer_nickname)}
        lines={[text(o.publish_time)]}
        chatActive={party === 'employee' && status < OrderStatus.completed}
        onChat={() => AppNavigator.pushConversation(text(o.employer_id))}
      />
      <OrderInfo s={s} />
      {party !== 'candidate' && employee}
      {party === 'employer' && offersShown && s.orderSubmmitList.length > 0 && (
        <div style={styles.block}>
          <div style={styles.heading}>接单请求</div>
          {s.orderSubmmitList.map((offer, i) => (
            <OfferCell key={offer.id ?? `offer-${i}`} s={s} offer={offer} />
          ))}
        </div>
      )}
      {party === 'candidate' && offersShown && s.myOrderSubmmit && (
        <div style={styles.block}>
          <div style={styles.heading}>接单请求</div>
          <Row label="我的报价">
            <span style={styles.red}>{`${decimalText(s.myOrderSubmmit.price)}元`}</span>
          </Row>
          <div style={{ ...styles.grey, textAlign: 'right', paddingBottom: 10 }}>等待对方确认…</div>
        </div>
      )}
    </div>
  );
}

/** The demand-order detail: its parties, rows, offers, actions and payment. */
export function OrderScene({ order }: OrderSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new OrderSceneState(order, {
        close: (result) => void closeScreen('OrderScene', pageId, result),
        openChat: (userId) => AppNavigator.pushConversation(userId),
        confirmCancel: async () =>
          (await showDialog({
            title: '取消订单提示',
            message: '',
            buttons: [{ text: '确认取消' }, { text: '再考虑一下', bold: true }],
            dismissOnBackdrop: true,
          })) === 0,
        distance: storedPositionDistance,
      }),
  );

  // The system back does what the arrow does: closes with the shown order (an open sheet takes
  // the back first, in `BottomSheet`).
  useFormSystemBack(pageId, s);

  const buttons = s.currentUser ? s.toolbarButtons : [];
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>订单详情</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': c(SQColor.paper) } as CSSProperties}>
        {s.currentUser ? <Body s={s} /> : null}
      </IonContent>
      <IonFooter>
        <div style={styles.bar}>
          {buttons.map((b) => (
            <button
              key={b.label}
              type="button"
              style={{ ...styles.button, opacity: s.actionBusy ? 0.6 : 1 }}
              aria-disabled={s.actionBusy}
              onClick={() => s.press(b)}
            >
              {b.label}
            </button>
          ))}
        </div>
      </IonFooter>
      <InputDialog
        open={s.amountDialogShowing === 1}
        title="自主报价"
        fields={[
          {
            value: s.amountController,
            onChange: (t) => s.setAmount(t),
            placeholder: '请填写金额',
            inputMode: 'decimal',
          },
        ]}
        actions={[
          { text: '取消', onPress: () => s.dismissAmountDialog() },
          { text: '确定', bold: true, onPress: () => void s.confirmAmount() },
        ]}
        onDismiss={() => s.dismissAmountDialog()}
      >
        <VoucherLine order={s.order} />
      </InputDialog>
      <InputDialog
        open={s.phoneDialogShowing}
        title="请输入客户手机号后4位"
        fields={[
          {
            value: s.phoneLast4Controller,
            onChange: (t) => s.setPhoneLast4(t),
            placeholder: '请输入',
            inputMode: 'numeric',
          },
        ]}
        actions={[{ text: '确定', bold: true, onPress: () => void s.confirmPhoneLast4() }]}
        onDismiss={() => s.dismissPhoneDialog()}
        dismissOnBackdrop
      />
      <OrderPaySheet
        open={s.paySheetShowing}
        title="支付"
        payAmount={s.order.pay_amount}
        onClose={() => s.dismissPaySheet()}
      >
        <button type="button" style={styles.sheetButton} onClick={() => void s.confirmPay()}>
          确认
        </button>
      </OrderPaySheet>
    </IonPage>
  );
}
