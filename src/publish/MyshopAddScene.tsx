import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRef } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import { useFormSystemBack } from '../app/useFormSystemBack';
import { useKeyboardBar } from '../app/useKeyboardBar';
import type { ChildService } from '../model/catalogue';
import { BusyVeil } from '../widget/BusyVeil';
import { FormInputRow } from '../widget/FormInputRow';
import { FormMenuRow } from '../widget/FormMenuRow';
import { iconLabel, licenceRows, nameLabel, sellerLabel, ShopFormOptions, shopTypeTexts } from './myshopForm';
import { MyshopAddSceneState, SHOP_PUBLISH_TYPE } from './MyshopAddSceneState';
import {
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
  ShopTypeMenuRow,
} from './myshopRows';
import { ShopScreens } from './shopScreens';
import { MshoPage } from '../model/pageConfig';

export interface MyshopAddSceneProps {
  childService: ChildService;
  /** The new shop's initial user type. */
  userType: number;
}

/** The shop creation form ("新建" and the category's label): the cards its codes select. */
export function MyshopAddScene({ childService, userType }: MyshopAddSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new MyshopAddSceneState(childService, userType, {
        close: () => void closeScreen('MyshopAddScene', pageId),
        replaceWith: (shop, category, services) =>
          services
            ? ShopScreens.replaceWithMyserviceList(pageId, shop, category, SHOP_PUBLISH_TYPE)
            : ShopScreens.replaceWithMyproductList(pageId, shop, category),
      }),
  );
  const frame = useRef<HTMLDivElement>(null);
  useKeyboardBar(frame, s);
  useFormSystemBack(pageId, s);

  const v = s.values;
  const licence = licenceRows(s.config, v.seller_type);
  const icon = iconLabel(s.config);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>{s.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={frame} style={shopStyles.frame}>
          <div style={shopStyles.scroll}>
            <div style={shopStyles.card}>
              <FormInputRow label={nameLabel(s.config)} value={v.title} onChange={(t) => s.set('title', t)} />
              {s.has(MshoPage.shopType) && (
                <ShopTypeMenuRow
                  texts={s.shopTypeTexts}
                  options={ShopFormOptions.shop_type}
                  describe={(c) => shopTypeTexts(c)}
                  onChoose={(c) => s.set('shop_type', c)}
                />
              )}
              {buildIcon(s, icon)}
              {buildAddress(s)}
              {s.has(MshoPage.images) && buildImages(s)}
              {s.has(MshoPage.price) && buildPrice(s)}
              {s.has(MshoPage.content) && buildContent(s)}
            </div>

            {licence.card && (
              <div style={shopStyles.card} data-testid="licence-card">
                {licence.seller && (
                  <FormMenuRow
                    label={sellerLabel(s.config)}
                    value={v.seller_type}
                    options={ShopFormOptions.seller_type}
                    onChoose={(o) => s.chooseSellerType(o)}
                  />
                )}
                {licence.name && (
                  <FormInputRow
                    label="营业执照名称"
                    value={v.business_license_name}
                    onChange={(t) => s.set('business_license_name', t)}
                    twoLines
                  />
                )}
                {licence.number && (
                  <FormInputRow
                    label="营业执照号码"
                    value={v.business_license_number}
                    onChange={(t) => s.set('business_license_number', t)}
                    keyboard="numeric"
                    twoLines
                  />
                )}
                {licence.image && (
                  <LicenceBox value={v.business_license_image} onTap={() => s.showCameraSelectSheet(true)} />
                )}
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
