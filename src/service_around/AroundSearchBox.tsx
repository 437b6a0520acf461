import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';

const boxStyle: CSSProperties = {
  height: 38,
  borderRadius: 12,
  background: cssColor(SQColor.lightGray),
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '0 12px',
  color: cssColor(SQColor.gray),
  fontSize: 16,
  cursor: 'pointer',
};

/** The app-bar title of the around lists: a grey box reading "搜索" that opens the search page. */
export function AroundSearchBox({ onTap }: { onTap: () => void }) {
  return (
    <div role="button" aria-label="搜索" data-testid="around-search" style={boxStyle} onClick={onTap}>
      <IonIcon icon={searchOutline} />
      <span>搜索</span>
    </div>
  );
}
