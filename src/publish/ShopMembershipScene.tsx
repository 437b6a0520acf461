import type { CSSProperties } from 'react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { Myshop, ShopMembershipPrice } from '../model/shop';
import { extraStyles, ExtraPage } from './shopExtraParts';
import { _ShopMembershipSceneState } from './ShopMembershipSceneState';

const PALE_BLUE = 0xffc9dcf5;

const styles = {
  grid: { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10, padding: '10px 0' },
  tile: {
    aspectRatio: '1 / 1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 8,
    background: cssColor(SQColor.white),
    cursor: 'pointer',
    padding: 4,
    textAlign: 'center',
  },
  times: { fontSize: 16, color: cssColor(SQColor.darkGray) },
  price: { fontSize: 14, color: cssColor(SQColor.red) },
  status: { fontSize: 15, color: cssColor(SQColor.darkGray), padding: '8px 0' },
} satisfies Record<string, CSSProperties>;

function priceCell(s: _ShopMembershipSceneState, tier: ShopMembershipPrice, index: number) {
  const chosen = index === s.chosen;
  return (
    <div
      key={index}
      role="button"
      aria-pressed={chosen}
      data-testid="membership-tier"
      style={{ ...styles.tile, border: `1px solid ${cssColor(chosen ? SQColor.red : PALE_BLUE)}` }}
      onClick={() => s.choose(index)}
    >
      <span style={styles.times}>{tier.times ?? ''}</span>
      <span style={styles.price}>{`${tier.price ?? ''}元/店铺`}</span>
    </div>
  );
}

/** "店铺会员": the membership's end, the tiers and the purchase of the chosen one. */
export function ShopMembershipScene({ myshop }: { myshop: Myshop }) {
  const s = useSceneState(() => new _ShopMembershipSceneState(myshop));
  return (
    <ExtraPage title="店铺会员" action={{ text: '购买会员', busy: s.buying, onTap: () => void s.buy() }}>
      <section style={extraStyles.card} aria-label="会员">
        <div style={extraStyles.heading}>会员</div>
        <div style={styles.status}>{s.status}</div>
      </section>
      <section style={extraStyles.card} aria-label="购买会员">
        <div style={extraStyles.heading}>购买会员</div>
        <div style={styles.grid}>{s.tiers.map((t, i) => priceCell(s, t, i))}</div>
        <div style={{ ...extraStyles.line, borderTop: `1px solid ${cssColor(SQColor.lightGray)}` }}>
          <span>支付方式</span>
          <span style={extraStyles.lineValue}>支付宝</span>
        </div>
      </section>
    </ExtraPage>
  );
}
