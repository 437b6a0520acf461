import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useMemo, type CSSProperties } from 'react';
import { AppNavigator } from '../app/AppNavigator';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { Myproduct } from '../model/shop';
import { NetImage } from '../widget/NetImage';
import { PagedList, type Masonry } from '../widget/PagedList';
import { Screen } from '../utility/Screen';
import { PopupMenu } from '../widget/PopupMenu';
import './aroundRows.css';
import { AroundSearchBox } from './AroundSearchBox';
import { MyproductAroundSceneState, PRODUCT_MENU } from './MyproductAroundSceneState';
import { titleWithSize } from './productTexts';

const styles = {
  grid: { padding: 15 },
} satisfies Record<string, CSSProperties>;

const contentStyle = { '--background': cssColor(SQColor.paper) } as CSSProperties;

/** The picture's box is a block, its stand-in box too when the picture cannot be loaded. */
const blockBox: CSSProperties = { display: 'block' };

const firstImage = (p: Myproduct) => (p.image ?? '').split(',')[0] ?? '';

/** Bold 16 text lines: about one em per Chinese character, a little over half of that per Latin one. */
const TITLE_LINE = 22;
const textEms = (text: string) => [...text].reduce((n, ch) => n + (ch.charCodeAt(0) < 0x2e80 ? 0.55 : 1), 0);

/**
 * A card's estimated height, for placing it in the shorter column: the square picture, the title's
 * lines in the card's width, the price line and the margins (the picture and the title's lines
 * are all that differ between cards).
 */
function cardWeight(p: Myproduct): number {
  const side = (Screen.width - 40) / 2;
  const lines = Math.max(1, Math.ceil(textEms(titleWithSize(p)) / ((side - 20) / 16)));
  return side + 10 + lines * TITLE_LINE + 10 + TITLE_LINE + 10 + 10;
}

const MASONRY: Masonry<Myproduct> = { columns: 2, gap: 10, weight: cardWeight };

/** The shop products near the user, two columns of picture cards. */
export function MyproductAroundScene() {
  const s = useSceneState(() => new MyproductAroundSceneState());
  const cell = (p: Myproduct) => (
    <div
      className="tv-product-card"
      role="button"
      data-testid="product-card"
      onClick={() => AppNavigator.pushMyproductAroundDetail(p)}
    >
      <NetImage src={firstImage(p)} alt="" className="tv-product-card-image" style={blockBox} />
      <div className="tv-product-card-title">{titleWithSize(p)}</div>
      <div className="tv-product-card-price">{`¥${p.price ?? ''}`}</div>
    </div>
  );
  // the header stays as it is (the grid redraws on its own), kept out of the screen's redraws at each page
  const header = useMemo(
    () => (
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>
            <AroundSearchBox onTap={() => void s.search()} />
          </IonTitle>
          <PopupMenu entries={PRODUCT_MENU} onSelect={(v) => void s.selectMenu(v)} />
        </IonToolbar>
      </IonHeader>
    ),
    [s],
  );
  return (
    <IonPage>
      {header}
      <IonContent style={contentStyle}>
        <div style={styles.grid} data-testid="product-grid">
          <PagedList
            stableRows
            masonry={MASONRY}
            rowSize={cardWeight}
            pager={s.pager}
            refresher={false}
            keyOf={(p, i) => `${p.id ?? ''}-${i}`}
            renderItem={cell}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
