import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { BackButton } from '../app/BackButton';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import { listenServiceCellSubtitleText } from '../order_around/listenServiceViewTexts';
import { myserviceCellpriceText, myserviceCellsubtitleText } from '../publish/myserviceCellTexts';
import { ListingCellImage } from '../widget/ListingCellImage';
import { PagedList } from '../widget/PagedList';
import type { Application } from './meListsApi';
import { SubmmitDeliveredSceneState, SubmmitReceivedSceneState } from './SubmmitListSceneState';

export const listStyles = {
  content: {
    '--background': cssColor(SQColor.white),
    '--padding-start': '15px',
    '--padding-end': '15px',
    '--padding-top': '15px',
    '--padding-bottom': '15px',
  } as CSSProperties,
  row: { display: 'flex', gap: 10, padding: '10px 0' },
  text: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  title: { fontWeight: 700, fontSize: 15, color: cssColor(SQColor.darkGray), overflowWrap: 'anywhere' },
  subtitle: { fontSize: 13, color: cssColor(SQColor.gray) },
  price: { fontSize: 14, color: cssColor(SQColor.red) },
  place: { display: 'flex', gap: 10, fontSize: 13, color: cssColor(SQColor.gray) },
  blue: { fontSize: 14, color: cssColor(SQColor.blue) },
  rule: { height: 1, background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

function Frame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={listStyles.content}>{children}</IonContent>
    </IonPage>
  );
}

function ListingCell({ m }: { m: Myservice }) {
  const subtitle = myserviceCellsubtitleText(m);
  const price = myserviceCellpriceText(m);
  const shop = m.myshop_name ?? '';
  const place = `${m.city ?? ''}${m.district ?? ''}`;
  return (
    <div data-testid="submmit-cell">
      <div style={listStyles.row}>
        <ListingCellImage avatar={m.avatar} imageThumb={m.image_thumb} />
        <div style={listStyles.text}>
          <div style={listStyles.title}>{m.title ?? ''}</div>
          {subtitle !== '' && <div style={listStyles.subtitle}>{subtitle}</div>}
          {price !== '' && <div style={listStyles.price}>{price}</div>}
          {shop === '' ? (
            <div style={listStyles.place}>{place}</div>
          ) : (
            <div style={listStyles.place}>
              <span style={{ flex: 1, minWidth: 0 }}>{shop}</span>
              <span>{place}</span>
            </div>
          )}
        </div>
      </div>
      <div style={listStyles.rule} />
    </div>
  );
}

/** "我投递的": the listings of a category that the user applied to. */
export function SubmmitDeliveredScene({ childService }: { childService: ChildService }) {
  const s = useSceneState(() => new SubmmitDeliveredSceneState(childService));
  return (
    <Frame title="我投递的">
      <PagedList
        pager={s.pager}
        keyOf={(m, i) => `${m.id ?? ''}-${i}`}
        renderItem={(m) => <ListingCell m={m} />}
      />
    </Frame>
  );
}

function ApplicantCell({ s, row }: { s: SubmmitReceivedSceneState; row: Application }) {
  const p = row.profile;
  const subtitle = listenServiceCellSubtitleText(p);
  return (
    <div data-testid="submmit-cell" role="button" style={{ cursor: 'pointer' }} onClick={() => s.tap(row)}>
      <div style={listStyles.row}>
        <ListingCellImage avatar={p.avatar} />
        <div style={listStyles.text}>
          <div style={listStyles.title}>{p.nick_name ?? ''}</div>
          {subtitle !== '' && <div style={listStyles.subtitle}>{subtitle}</div>}
          <div style={listStyles.place}>{`${p.city ?? ''}${p.district ?? ''}`}</div>
          {s.showsListing && (
            <div style={listStyles.blue}>{`投递：${row.submmit.myservice_title ?? ''}`}</div>
          )}
        </div>
      </div>
      <div style={listStyles.rule} />
    </div>
  );
}

/** "我收到的": the applicants to the user's listings of a category. */
export function SubmmitReceivedScene({ childService }: { childService: ChildService }) {
  const s = useSceneState(() => new SubmmitReceivedSceneState(childService));
  return (
    <Frame title="我收到的">
      <PagedList
        pager={s.pager}
        keyOf={(r, i) => `${r.submmit.id ?? ''}-${i}`}
        renderItem={(r) => <ApplicantCell s={s} row={r} />}
      />
    </Frame>
  );
}
