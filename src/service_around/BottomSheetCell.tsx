import { IonIcon } from '@ionic/react';
import { addCircle, removeCircle } from 'ionicons/icons';
import { useEffect, useReducer, type CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import type { OrderProduct } from '../model/order';
import { OrderProductChangeEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { Screen } from '../utility/Screen';
import { titleWithSize } from './productTexts';

const roundButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: cssColor(SQColor.red),
  fontSize: 26,
  padding: 0,
  display: 'flex',
};

/** One cart line: title and size, price, minus, count, plus. The buttons only fire bus events. */
export function ShoppingCarProductCell({ line, index }: { line: OrderProduct; index: number }) {
  const fire = (action: 'add' | 'remove') =>
    EventBusUtil.getInstance().fire(new OrderProductChangeEvent({ orderProduct: line, action, index }));
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 15px' }}
      data-testid="cart-line"
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: 15 }}>{titleWithSize(line)}</span>
      <span style={{ color: cssColor(SQColor.red) }}>{`¥${line.price ?? ''}`}</span>
      <button type="button" aria-label="减少" style={roundButton} onClick={() => fire('remove')}>
        <IonIcon icon={removeCircle} />
      </button>
      <span data-testid="cart-line-count" style={{ minWidth: 20, textAlign: 'center' }}>
        {line.count ?? 0}
      </span>
      <button type="button" aria-label="增加" style={roundButton} onClick={() => fire('add')}>
        <IonIcon icon={addCircle} />
      </button>
    </div>
  );
}

/**
 * The cart sheet: the list screen's own lines, redrawn on every cart event while open (the list
 * screen subscribed first, so the counts are already updated).
 */
export function BottomSheetCell({ lines }: { lines: OrderProduct[]; total?: number }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = EventBusUtil.getInstance().on(OrderProductChangeEvent, () => redraw());
    return () => sub.cancel();
  }, []);
  return (
    <div style={{ minHeight: Screen.width / 1.2 }}>
      <div style={{ height: 5 }} />
      <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 'bold' }}>购物车</div>
      <div style={{ height: 1, background: cssColor(SQColor.lightGray), margin: '8px 0' }} />
      {lines.map((line, i) => (
        <ShoppingCarProductCell key={`${line.id}-${line.size}-${i}`} line={line} index={i} />
      ))}
    </div>
  );
}
