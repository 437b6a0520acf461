import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { AppNavigator } from '../app/AppNavigator';
import { BackButton } from '../app/BackButton';
import { Nav, usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { LatLonText } from '../model/fieldRules';
import type { Order } from '../model/order';
import type { Myshop } from '../model/shop';
import { clipboard } from '../platform/clipboard';
import { showDialog } from '../utility/Dialog';
import { centsText, decimalText } from '../utility/money';
import { Toast } from '../utility/Toast';
import { BottomSheet } from '../widget/BottomSheet';
import { InputDialog } from '../widget/InputDialog';
import { NetImage } from '../widget/NetImage';
import arrowRight from './assets/img/arrow_right.png';
import { cardStyles, ProductLineCell, ValueRow } from './ProductLineCell';
import { orderStatusText } from './productOrderCodes';
import { ProductOrderSceneState } from './ProductOrderSceneState';

export interface ProductOrderSceneProps {
  order: Order;
}

/** Above the navigator's own back handler, below the dialogs'. */
const SYSTEM_BACK_PRIORITY = 50;

const c = cssColor;
const text = (v: string | number | null | undefined) => (v === null || v === undefined ? '' : String(v));
const styles = {
  tapRow: { display: 'flex', alignItems: 'center', padding: '0 0 12px', cursor: 'pointer', fontSize: 16 },
  grow: { flex: 1, minWidth: 0, wordBreak: 'break-all', color: c(SQColor.darkGray) },
  second: { marginTop: 6, color: c(SQColor.darkGray) },
  statusText: { padding: '0 0 12px', fontSize: 16, color: c(SQColor.darkGray), minHeight: 22 },
  shopIcon: { width: 70, height: 70, borderRadius: 6, objectFit: 'cover', marginRight: 10, flex: '0 0 70px' },
  subtitle: { fontSize: 13, color: c(SQColor.gray), marginTop: 6, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  chat: { border: 'none', background: 'transparent', fontSize: 26, padding: 4, color: c(SQColor.blue) },
  copy: { border: 'none', background: 'transparent', color: c(SQColor.blue), fontSize: 14, padding: 0 },
  bar: {
    boxSizing: 'border-box',
    height: 'calc(60px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
    padding: '10px 15px calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
    background: c(SQColor.white),
  },
  sheetTitle: { textAlign: 'center', fontWeight: 700, fontSize: 17, padding: '14px 0' },
  sheetRow: { display: 'flex', justifyContent: 'space-between', padding: '14px 20px', fontSize: 15, borderTop: `0.5px solid ${c(SQColor.lightGray)}` },
  sheetFoot: { padding: '20px' },
} satisfies Record<string, CSSProperties>;

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={cardStyles.card} data-block={title}>
      <div style={cardStyles.title}>{title}</div>
      {children}
    </div>
  );
}

function showMap(city: string | null, address: string | null, location: string | null): void {
  let position;
  try {
    position = LatLonText.parse(location ?? '');
  } catch {
    return; // not two numbers joined by a comma: no map
  }
  AppNavigator.pushBdmapShowLocation(text(city), text(address), position);
}

async function copy(value: string): Promise<void> {
  if (await clipboard.write(value)) Toast.show('已复制');
}

/** The shop's subtitle: type, size and business; else its city and district. */
export function shopSubtitleText(shop: Myshop): string {
  const line = [text(shop.company_type), text(shop.company_size), text(shop.main_business)].join(' ').trim();
  return line !== '' ? line : `${text(shop.city)}${text(shop.district)}`.trim();
}

function ReceiverAddress({ s }: { s: ProductOrderSceneState }) {
  const o = s.order;
  if (o.type === 4 && s.isBuyer) return null;
  const addressLine = `${text(o.destination_address)}${text(o.destination_door_number)}`;
  const showCopyDialog = async () => {
    const choice = await showDialog({ message: '', buttons: [{ text: '复制地址' }, { text: '地图导航' }], dismissOnBackdrop: true });
    if (choice === 0) await copy(`${addressLine} ${text(o.receiver_name)} ${text(o.receiver_phone)}`);
    if (choice === 1) showMap(o.destination_city, o.destination_address, o.destination_location);
  };
  return (
    <Card title="订单地址">
      <div style={styles.tapRow} role="button" onClick={() => void showCopyDialog()} data-testid="receiver-address">
        <div style={styles.grow}>
          <div>{addressLine}</div>
          <div style={styles.second}>
            {text(o.receiver_name)}
            <span style={{ marginLeft: 15 }}>{text(o.receiver_phone)}</span>
          </div>
        </div>
        <img src={arrowRight} alt="" style={cardStyles.arrow} />
      </div>
    </Card>
  );
}

function ShopInfo({ s }: { s: ProductOrderSceneState }) {
  const shop = s.myshop;
  if (!shop || !s.isBuyer || !((s.order.status ?? 0) > 0)) return null;
  return (
    <Card title="商家信息">
      <div style={{ ...styles.tapRow, cursor: 'default' }}>
        {shop.icon ? <NetImage src={shop.icon} alt="" style={styles.shopIcon} /> : null}
        <div style={styles.grow}>
          <div>{text(shop.title)}</div>
          <div style={styles.subtitle}>{shopSubtitleText(shop)}</div>
        </div>
        <button type="button" aria-label="联系商家" style={styles.chat} onClick={() => AppNavigator.pushConversation(text(s.order.employee_id))}>
          <IonIcon icon={chatbubbleEllipsesOutline} />
        </button>
      </div>
    </Card>
  );
}

function ShopAddress({ s }: { s: ProductOrderSceneState }) {
  const shop = s.myshop;
  if (!shop || s.order.type !== 4 || !s.isBuyer) return null;
  return (
    <Card title="商家地址">
      <div style={styles.tapRow} role="button" onClick={() => showMap(shop.city, shop.address, shop.location)}>
        <div style={styles.grow}>{`${text(shop.address)}${text(shop.door_number)}`}</div>
        <img src={arrowRight} alt="" style={cardStyles.arrow} />
      </div>
    </Card>
  );
}

function Products({ o }: { o: Order }) {
  const amounts: [string, number | null][] = [
    ['满减:', o.discount_amount],
    ['运费:', o.transport_amount],
    ['代金券:', o.coupon_amount],
  ];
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
            <button type="button" style={styles.copy} onClick={() => void copy(text(o.show_order_id))}>
              ｜复制
            </button>
          </span>
        </div>
      ) : null}
      {o.note ? <ValueRow label="备注：" value={o.note} /> : null}
    </Card>
  );
}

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
      <Products o={s.order} />
    </div>
  );
}

/** The bar with its one button: none at all for a viewer without a role. */
function Toolbar({ s }: { s: ProductOrderSceneState }) {
  if (!s.currentUser || s.role === null) return null;
  const b = s.toolbarButton;
  return (
    <IonFooter>
      <div style={styles.bar} data-testid="order-bar">
        {b ? (
          <button type="button" style={{ ...cardStyles.button, opacity: s.actionBusy ? 0.6 : 1 }} aria-disabled={s.actionBusy} onClick={() => s.press(b)}>
            {b.label}
          </button>
        ) : null}
      </div>
    </IonFooter>
  );
}

/** A product order's detail for its buyer and its seller, with the one action it allows. */
export function ProductOrderScene({ order }: ProductOrderSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(() => new ProductOrderSceneState(order, { close: (o) => void Nav.remove(pageId, o) }));

  // The system back does what the arrow does: closes with the shown order (the sheet first).
  useEffect(() => {
    const listener = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(priority: number, run: (next: () => void) => void): void }>).detail;
      detail.register(SYSTEM_BACK_PRIORITY, (next) => {
        if (Nav.topId() !== pageId) return next();
        if (s.paySheetShowing) s.dismissPaySheet();
        else s.back();
      });
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [pageId, s]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>订单</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': c(SQColor.paper) } as CSSProperties}>{s.currentUser ? <Body s={s} /> : null}</IonContent>
      <Toolbar s={s} />
      <InputDialog
        open={s.messageDialogShowing}
        title="发送内容"
        fields={[{ value: s.messageController, onChange: (t) => s.setMessage(t), placeholder: '请输入' }]}
        actions={[{ text: '确定', bold: true, onPress: () => void s.confirmMessage() }]}
        onDismiss={() => s.dismissMessageDialog()}
        dismissOnBackdrop
      />
      <BottomSheet open={s.paySheetShowing} onClose={() => s.dismissPaySheet()} height={260} label="付款">
        <div style={styles.sheetTitle}>付款</div>
        <div style={styles.sheetRow}>
          <span>金额</span>
          <span>{`${decimalText(s.order.pay_amount)}元`}</span>
        </div>
        <div style={styles.sheetRow}>
          <span>支付方式</span>
          <span>支付宝</span>
        </div>
        <div style={styles.sheetFoot}>
          <button type="button" style={cardStyles.button} onClick={() => void s.confirmPay()}>
            支付
          </button>
        </div>
      </BottomSheet>
    </IonPage>
  );
}
