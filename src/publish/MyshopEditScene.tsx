import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRef } from 'react';
import { AppNavigator } from '../app/AppNavigator';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { useFormSystemBack } from '../app/useFormSystemBack';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import { useKeyboardBar } from '../app/useKeyboardBar';
import type { ChildService } from '../model/catalogue';
import type { Myshop } from '../model/shop';
import { BusyVeil } from '../widget/BusyVeil';
import { rowStyles } from '../widget/formRowParts';
import { iconLabel, licenceRows, nameLabel } from './myshopForm';
import { _MyshopEditSceneState } from './MyshopEditSceneState';
import {
  arrow,
  bottomBar,
  buildAddress,
  buildCompanyCard,
  buildContent,
  buildIcon,
  buildImages,
  buildIntroCard,
  buildPrice,
  LicenceBox,
  sheets,
  shopStyles,
  shopTypeBlock,
  textRow,
} from './myshopRows';
import { MshoPage } from '../model/pageConfig';

export interface MyshopEditSceneProps {
  myshop: Myshop;
  childService: ChildService;
}

/** A settings row: a white card with its label and the arrow. */
function settingRow(label: string, onTap: () => void) {
  return (
    <div key={label} style={shopStyles.card}>
      <div
        role="button"
        aria-label={label}
        style={{ ...rowStyles.row, borderBottom: 0, cursor: 'pointer' }}
        onClick={onTap}
      >
        <span style={{ ...rowStyles.label, fontSize: 16, flex: 1 }}>{label}</span>
        {arrow}
      </div>
    </div>
  );
}

/** The edit form of a stored shop ("编辑"): fixed identity rows, editable rows, settings rows. */
export function MyshopEditScene({ myshop, childService }: MyshopEditSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new _MyshopEditSceneState(myshop, childService, {
        close: (result) => void closeScreen('MyshopEditScene', pageId, result),
        promotion: (shop) => AppNavigator.pushShopPromotion(shop),
        qrcode: (shop) => AppNavigator.pushShopQrcode(shop),
      }),
  );
  const frame = useRef<HTMLDivElement>(null);
  useKeyboardBar(frame, s);
  useFormSystemBack(pageId, s);

  const v = s.values;
  const shop = s.shop;
  const licence = licenceRows(s.config, v.seller_type);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>编辑</IonTitle>
          {s.has(MshoPage.membership) && (
            <IonButtons slot="end">
              <button
                type="button"
                style={{
                  border: 0,
                  background: 'transparent',
                  fontSize: 18,
                  color: cssColor(SQColor.darkGray),
                  padding: '0 12px',
                }}
                onClick={() => s.openMembership()}
              >
                会员
              </button>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={frame} style={shopStyles.frame}>
          <div style={shopStyles.scroll}>
            <div style={shopStyles.card}>
              {textRow(nameLabel(s.config), shop.title ?? '')}
              {s.has(MshoPage.shopType) && (
                <div style={rowStyles.row}>
                  <span style={{ ...rowStyles.label, fontSize: 16 }}>店铺类型</span>
                  {shopTypeBlock(s.shopTypeTexts)}
                </div>
              )}
              {buildIcon(s, iconLabel(s.config))}
              {buildAddress(s)}
              {s.has(MshoPage.images) && buildImages(s)}
              {s.has(MshoPage.price) && buildPrice(s)}
              {s.has(MshoPage.content) && buildContent(s)}
            </div>

            {s.settings.map((row) => settingRow(row, () => void s.openSetting(row)))}

            {licence.card && (
              <div style={shopStyles.card} data-testid="licence-card">
                {licence.seller && textRow('卖家类型', shop.seller_type ?? '')}
                {licence.name && textRow('营业执照名称', shop.business_license_name ?? '')}
                {licence.number && textRow('营业执照号码', shop.business_license_number ?? '')}
                {licence.image && <LicenceBox value={v.business_license_image} />}
              </div>
            )}

            {buildCompanyCard(s)}

            {s.has(MshoPage.richIntro) && buildIntroCard(s)}
          </div>
          {bottomBar(s, () => void s.publish())}
          <BusyVeil show={s.busy} />
        </div>
        {sheets(s)}
      </IonContent>
    </IonPage>
  );
}
