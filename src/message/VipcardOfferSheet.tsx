import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import { Screen } from '../utility/Screen';
import { BottomSheet } from '../widget/BottomSheet';
import { VipcardPriceItem } from '../widget/VipcardPriceItem';
import { chosenTierIndex, offeredTiers, type SysmessageSceneState } from './SysmessageSceneState';

/** The blue of the tiles that are not chosen (448AFF at alpha 60). */
const UNCHOSEN = 0x3c448aff;

const line: CSSProperties = { fontSize: 16, margin: 15 };

/** The VIP card offer: the title, the tiers present (at most three), the payment way and "购买". */
export function VipcardOfferSheet({ s }: { s: SysmessageSceneState }) {
  const tiers = offeredTiers(s.tiers);
  const chosen = chosenTierIndex(s.chosen, tiers);
  return (
    <BottomSheet
      open={s.sheetOpen}
      onClose={() => s.closeSheet()}
      height={Screen.width * 1.5}
      label="购买会员卡"
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ height: 15 }} />
          <div style={{ fontSize: 16, fontWeight: 'bold', textAlign: 'center' }}>{s.vipcardTitle}</div>
          <div style={line}>{`温馨提示：免费次数已用完，您需要购买${s.vipcardTitle}`}</div>
          <div style={{ display: 'flex', gap: 15, margin: '5px 15px' }} data-testid="vipcard-tiers">
            {tiers.map((tier, i) => (
              <span key={i} data-testid="vipcard-tier" data-chosen={i === chosen}>
                <VipcardPriceItem
                  vipcard={tier}
                  color={i === chosen ? SQColor.red : UNCHOSEN}
                  onTap={() => s.chooseTier(i)}
                />
              </span>
            ))}
          </div>
          <div style={{ height: 10 }} />
          <div style={{ ...line, display: 'flex', justifyContent: 'space-between' }}>
            <span>支付方式</span>
            <span>支付宝</span>
          </div>
        </div>
        {tiers.length > 0 && (
          <div style={{ margin: 15 }}>
            <button
              type="button"
              onClick={() => void s.buy()}
              style={{
                width: '100%',
                height: 40,
                border: 'none',
                borderRadius: 5,
                background: cssColor(SQColor.primary),
                color: cssColor(SQColor.white),
                fontSize: 16,
              }}
            >
              购买
            </button>
          </div>
        )}
      </div>
    </BottomSheet>
  );
}
