import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppNavigator } from '../app/AppNavigator';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { useFormSystemBack } from '../app/useFormSystemBack';
import { singleTap } from '../widget/singleTap';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import { Pickers } from '../bdmap/pickers';
import type { ProductOrderAddProps } from '../service_around/checkout';
import arrowRight from './assets/img/arrow_right.png';
import { LimitedInput } from '../widget/LimitedField';
import { cardStyles, ProductLineCell, ValueRow } from './ProductLineCell';
import { NOTE_MAX, ProductOrderAddSceneState } from './ProductOrderAddSceneState';
import { oneLine } from '../widget/lineClamp';

const c = cssColor;
const styles = {
  addressRow: { display: 'flex', alignItems: 'center', padding: '14px 0', cursor: 'pointer', fontSize: 15 },
  label: { flex: '0 0 50px', color: c(SQColor.darkGray), fontWeight: 700 },
  address: { flex: 1, minWidth: 0, color: c(SQColor.darkGray) },
  placeholder: { flex: 1, textAlign: 'right', color: c(SQColor.gray) },
  contact: { fontSize: 13, color: c(SQColor.gray), marginTop: 4, ...oneLine },
  noteRow: { display: 'flex', alignItems: 'center', padding: '12px 0', fontSize: 15 },
  noteInput: {
    flex: 1,
    border: 'none',
    outline: 'none',
    fontSize: 15,
    background: 'transparent',
    color: c(SQColor.darkGray),
  },
  submit: { padding: '20px 10px 30px' },
} satisfies Record<string, CSSProperties>;

function AddressCard({ s }: { s: ProductOrderAddSceneState }) {
  const a = s.receiverAddress;
  const tap = () => {
    // the keyboard of the note closes first
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void s.chooseAddress();
  };
  return (
    <div style={cardStyles.card}>
      <div style={styles.addressRow} role="button" onClick={tap} data-testid="checkout-address">
        <div style={styles.label}>地址</div>
        {a ? (
          <div style={styles.address}>
            <div style={oneLine}>{`${a.address ?? ''}${a.door_number ?? ''}`}</div>
            <div style={styles.contact}>{`${a.name ?? ''} ${a.phone ?? ''}`}</div>
          </div>
        ) : (
          <div style={styles.placeholder}>请选择</div>
        )}
        <img src={arrowRight} alt="" style={cardStyles.arrow} />
      </div>
    </div>
  );
}

function OrderCard({ s }: { s: ProductOrderAddSceneState }) {
  return (
    <div style={cardStyles.card}>
      <div style={cardStyles.title}>订单详情</div>
      <div style={cardStyles.divider} />
      {s.lines.map((line, i) => (
        <ProductLineCell key={`${line.id ?? ''}-${i}`} line={line} />
      ))}
      {s.amountRows.map((r) => (
        <ValueRow key={r.label} label={r.label} value={r.value} />
      ))}
      <div style={cardStyles.total} data-row="共计:">
        <span>共计:</span>
        <span style={cardStyles.red}>{s.totalText}</span>
      </div>
    </div>
  );
}

function NoteCard({ s }: { s: ProductOrderAddSceneState }) {
  return (
    <div style={cardStyles.card}>
      <label style={styles.noteRow}>
        <span style={styles.label}>备注</span>
        <LimitedInput
          style={styles.noteInput}
          value={s.note}
          limit={NOTE_MAX}
          onChange={(t) => s.setNote(t)}
          aria-label="备注"
        />
      </label>
    </div>
  );
}

/** The checkout of one shop's lines: address, lines and amounts, note, "提交订单". */
export function ProductOrderAddScene({ lines, count, total, shop }: ProductOrderAddProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new ProductOrderAddSceneState(lines, count, total, shop, {
        pickAddress: () => Pickers.addressList(),
        showOrder: (order) => AppNavigator.replaceWithProductOrder(pageId, order, 'success'),
        close: (result) => void closeScreen('ProductOrderAddScene', pageId, result),
      }),
  );
  useFormSystemBack(pageId, s);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>确认订单</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': c(SQColor.paper) } as CSSProperties}>
        {s.amountsReady ? (
          <>
            <AddressCard s={s} />
            <OrderCard s={s} />
            <NoteCard s={s} />
            <div style={styles.submit}>
              <button
                type="button"
                style={cardStyles.button}
                onClick={singleTap(
                  () => s.submitBlocked,
                  () => void s.submit(),
                )}
              >
                提交订单
              </button>
            </div>
          </>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
