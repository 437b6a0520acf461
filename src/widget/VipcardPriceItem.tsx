import { cssColor, SQColor } from '../app/SQColor';
import type { Vipcard } from '../model/account';

/** A price as the decimal text of a floating number: at least one digit after the point (10 -> "10.0"). */
export function vipcardPriceText(price: number | null | undefined): string {
  if (price === null || price === undefined || !Number.isFinite(price)) return '';
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

/**
 * A square VIP card price tile, a third of the screen width less the margins; a tap anywhere on
 * it runs `onTap`. `color` (ARGB) is the border: red for the chosen card.
 */
export function VipcardPriceItem({
  vipcard,
  color,
  onTap,
}: {
  vipcard: Vipcard;
  color: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: 'calc((100vw - 75px) / 3)',
        height: 'calc((100vw - 75px) / 3)',
        border: `1px solid ${cssColor(color)}`,
        borderRadius: 10,
        background: 'transparent',
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 16, color: cssColor(SQColor.darkGray) }}>{`${vipcard.times ?? ''}次`}</span>
      <span style={{ height: 10 }} />
      <span
        style={{ fontSize: 16, color: cssColor(SQColor.red) }}
      >{`${vipcardPriceText(vipcard.price)}元`}</span>
    </button>
  );
}
