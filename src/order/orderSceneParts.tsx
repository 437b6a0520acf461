import type { CSSProperties, ReactNode } from 'react';
import { AppNavigator } from '../app/AppNavigator';
import { cssColor, SQColor } from '../app/SQColor';
import { LatLonText } from '../model/fieldRules';
import { clipboard } from '../platform/clipboard';
import { decimalText } from '../utility/money';
import { Toast } from '../utility/Toast';
import { BottomSheet } from '../widget/BottomSheet';

// Pieces both order detail screens (demand orders and product orders) draw alike.

const c = cssColor;
const styles = {
  sheetTitle: { textAlign: 'center', fontWeight: 700, fontSize: 17, padding: '14px 0' },
  sheetRow: {
    display: 'flex',
    justifyContent: 'space-between',
    padding: '14px 20px',
    fontSize: 15,
    borderTop: `0.5px solid ${c(SQColor.lightGray)}`,
  },
} satisfies Record<string, CSSProperties>;

export const orderText = (v: string | number | null | undefined) =>
  v === null || v === undefined ? '' : String(v);

/** Shows a place on the map; a location that is not two numbers joined by a comma shows nothing. */
export function showOrderMap(
  city: string | null | undefined,
  address: string | null | undefined,
  location: string | null | undefined,
): void {
  let position;
  try {
    position = LatLonText.parse(location ?? '');
  } catch {
    return;
  }
  AppNavigator.pushBdmapShowLocation(orderText(city), orderText(address), position);
}

/** Copies a text; "已复制" once the clipboard has it. */
export async function copyOrderText(value: string): Promise<void> {
  if (await clipboard.write(value)) Toast.show('已复制');
}

/** The payment sheet: its title, the pay amount in yuan, "支付宝", and the screen's own button. */
export function OrderPaySheet({
  open,
  title,
  payAmount,
  onClose,
  children,
}: {
  open: boolean;
  title: string;
  payAmount: number | null | undefined;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <BottomSheet open={open} onClose={onClose} height={260} label={title}>
      <div style={styles.sheetTitle}>{title}</div>
      <div style={styles.sheetRow}>
        <span>金额</span>
        <span>{`${decimalText(payAmount)}元`}</span>
      </div>
      <div style={styles.sheetRow}>
        <span>支付方式</span>
        <span>支付宝</span>
      </div>
      {children}
    </BottomSheet>
  );
}
