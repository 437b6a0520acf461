import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import { dismissKeyboard } from '../platform/keyboard';
import { InputDoneView } from '../utility/InputDoneView';
import { imageSource, type RichContent } from '../utility/richContent';
import { RichContentView } from '../utility/RichContentView';
import { Styles } from '../utility/Styles';
import { BottomSheet } from '../widget/BottomSheet';
import { FormInputRow } from '../widget/FormInputRow';
import { FormMenuRow } from '../widget/FormMenuRow';
import { arrowDown, HINT, rowStyles } from '../widget/formRowParts';
import { NetImage } from '../widget/NetImage';
import { addressValue, pictureGridRow, pickerRowStyles, rowArrow, tapRow } from '../widget/pickerRows';
import { companyRows, ShopFormOptions } from './myshopForm';
import type { MyshopFormSceneState } from './MyshopFormSceneState';
import { singleTap } from '../widget/singleTap';

// The rows, cards, sheets and bars of the two shop forms. Every change goes through the form's
// state and redraws the whole form, so rows that depend on a choice (the seller type) come and go at once.

type S = MyshopFormSceneState;

export const shopStyles = {
  frame: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: cssColor(SQColor.paper),
  },
  scroll: { flex: 1, overflowY: 'auto', paddingBottom: 30 },
  card: { background: cssColor(SQColor.white), marginBottom: 10 },
  dark: { color: cssColor(SQColor.darkGray), fontSize: 15, textAlign: 'right' },
  typeName: { fontSize: 16, color: cssColor(SQColor.darkGray) },
  typeDescription: { fontSize: 14, color: cssColor(SQColor.gray) },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    padding: '0 15px',
    cursor: 'pointer',
  },
  heading: { flex: 1, fontWeight: 700, fontSize: 16, color: cssColor(SQColor.darkGray) },
  edit: { color: cssColor(SQColor.blue), fontSize: 14 },
  label: { fontSize: 16, color: cssColor(SQColor.darkGray), padding: '12px 15px 8px' },
  licenceBox: {
    width: 140,
    height: 140,
    margin: '0 auto 12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(SQColor.paper),
    border: 0,
    padding: 0,
  },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    minHeight: 60,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    padding: '10px 15px calc(10px + var(--ion-safe-area-bottom, 0px))',
  },
  confirm: {
    width: '100%',
    height: 40,
    border: 0,
    borderRadius: 5,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
  sheetRow: {
    display: 'block',
    width: '100%',
    height: 50,
    border: 0,
    background: 'transparent',
    fontSize: 16,
    color: cssColor(SQColor.darkGray),
    textAlign: 'center',
  },
  divider: { height: 1, background: cssColor(SQColor.lightGray) },
  menu: {
    position: 'absolute',
    right: 0,
    top: '100%',
    zIndex: 5,
    width: 300,
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
  },
  menuItem: {
    display: 'block',
    width: '100%',
    minHeight: 48,
    padding: '4px 12px',
    border: 0,
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    background: 'transparent',
    textAlign: 'left',
  },
} satisfies Record<string, CSSProperties>;

/** The arrow of the shop forms' rows and cards: the picker rows' own. */
export const arrow = rowArrow;

/** The shop forms draw their row labels a size up. */
const label16: CSSProperties = { ...rowStyles.label, fontSize: 16 };

/** A read-only row: the label and the value as plain text. */
export function textRow(label: string, value: string) {
  return (
    <div style={rowStyles.row}>
      <span style={label16}>{label}</span>
      <span style={{ ...shopStyles.dark, flex: 1 }} data-testid={`value-${label}`}>
        {value}
      </span>
    </div>
  );
}

/** The shop type's name over its description. */
export function shopTypeBlock(texts: { name: string; description: string }) {
  return (
    <span
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        textAlign: 'right',
        padding: '6px 0',
      }}
    >
      <span style={shopStyles.typeName}>{texts.name}</span>
      <span style={shopStyles.typeDescription}>{texts.description}</span>
    </span>
  );
}

/** The creation form's shop-type row: the chosen type and a drop-down of the offered codes. */
export function ShopTypeMenuRow({
  texts,
  options,
  describe,
  onChoose,
}: {
  texts: { name: string; description: string };
  options: readonly number[];
  describe: (code: number) => { name: string; description: string };
  onChoose: (code: number) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ ...rowStyles.row, position: 'relative' }}>
      <span style={label16}>店铺类型</span>
      {shopTypeBlock(texts)}
      <button
        type="button"
        aria-label="选择店铺类型"
        style={{ border: 0, background: 'transparent', padding: 8 }}
        onClick={() => {
          dismissKeyboard();
          setOpen(!open);
        }}
      >
        {arrowDown}
      </button>
      {open && (
        <div role="listbox" aria-label="店铺类型" style={shopStyles.menu}>
          {options.map((code) => {
            const t = describe(code);
            return (
              <button
                key={code}
                type="button"
                role="option"
                aria-selected={t.name === texts.name}
                style={shopStyles.menuItem}
                onClick={() => {
                  dismissKeyboard();
                  setOpen(false);
                  onChoose(code);
                }}
              >
                <div style={shopStyles.typeName}>{t.name}</div>
                <div style={shopStyles.typeDescription}>{t.description}</div>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** A picture value as a 40 x 40 circle, or the grey "请选择". */
function iconValue(value: string | null, name: string) {
  if (value === null || value === '') return <span style={pickerRowStyles.grey}>请选择</span>;
  return (
    <NetImage
      src={imageSource(value) ?? undefined}
      alt={name}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        objectFit: 'cover',
        background: cssColor(SQColor.paper),
      }}
    />
  );
}

export function buildIcon(s: S, label: string) {
  return tapRow(
    label,
    iconValue(s.values.icon, label),
    () => s.showBottomSheet(true),
    `选择${label}`,
    label16,
  );
}

export function buildAddress(s: S) {
  return tapRow(
    '地址',
    addressValue(s.addressText, s.values.address !== null),
    () => void s.chooseAddress(),
    '选择地址',
    label16,
  );
}

export function buildImages(s: S) {
  return pictureGridRow(
    '图片',
    s.values.image,
    () => void s.addImages(),
    (v) => s.deleteImage(v),
  );
}

export function buildPrice(s: S) {
  return (
    <div style={rowStyles.row}>
      <span style={label16}>价格</span>
      <input
        type="text"
        aria-label="价格"
        placeholder="请填写"
        inputMode="decimal"
        value={s.values.price}
        onChange={(e) => s.set('price', e.target.value)}
        style={rowStyles.field}
      />
      <span style={rowStyles.text}>元/m2</span>
    </div>
  );
}

/** The plain intro of code 12: a multi-line field at the end of the information card. */
export function buildContent(s: S) {
  return (
    <div style={{ ...rowStyles.row, alignItems: 'flex-start', paddingTop: 8, paddingBottom: 8 }}>
      <span style={{ ...label16, paddingTop: 8 }}>简介</span>
      <textarea
        aria-label="简介"
        placeholder={HINT}
        rows={3}
        value={s.values.content}
        onChange={(e) => s.set('content', e.target.value)}
        style={{ ...rowStyles.field, resize: 'none' }}
      />
    </div>
  );
}

/** The licence scan: the placeholder, a stored picture fitted inside, or the pick covering the box. */
export function LicenceBox({ value, onTap }: { value: string | null; onTap?: () => void }) {
  const name = '营业执照扫描件';
  const empty = value === null || value === '';
  const content = empty ? (
    <IonIcon icon={imageOutline} style={{ fontSize: 18, color: cssColor(SQColor.gray) }} />
  ) : (
    <NetImage
      src={imageSource(value) ?? undefined}
      alt={name}
      style={{ width: 140, height: 140, objectFit: /^https?:/i.test(value) ? 'contain' : 'cover' }}
    />
  );
  return (
    <>
      <div style={shopStyles.label}>{name}</div>
      {onTap ? (
        <button
          type="button"
          aria-label={name}
          style={{ ...shopStyles.licenceBox, cursor: 'pointer' }}
          onClick={onTap}
        >
          {content}
        </button>
      ) : (
        <div aria-label={name} style={shopStyles.licenceBox}>
          {content}
        </div>
      )}
      <div style={shopStyles.divider} />
    </>
  );
}

/**
 * A card of a rich-text document: its heading, "编辑" and the arrow over the read-only document
 * (none while empty). `testId` names the card ("-card") and its document ("-view").
 */
export function RichContentCard({
  heading,
  testId,
  doc,
  onEdit,
}: {
  heading: string;
  testId: string;
  doc: RichContent;
  onEdit(): void;
}) {
  return (
    <div style={shopStyles.card} data-testid={`${testId}-card`}>
      <div role="button" aria-label={`编辑${heading}`} style={shopStyles.header} onClick={onEdit}>
        <span style={shopStyles.heading}>{heading}</span>
        <span style={shopStyles.edit}>编辑</span>
        {rowArrow}
      </div>
      {doc.length > 0 && (
        <div style={{ padding: '0 15px 10px' }} data-testid={`${testId}-view`}>
          <RichContentView content={doc} />
        </div>
      )}
    </div>
  );
}

/** The intro card: "简介" over the shop's read-only document. */
export function buildIntroCard(s: S) {
  return (
    <RichContentCard
      heading="简介"
      testId="intro"
      doc={s.values.rich_content}
      onEdit={() => void s.editRichContent()}
    />
  );
}

/** The company card of code 09: company type (10) and size (11) menus, then the main business. */
export function buildCompanyCard(s: S) {
  const company = companyRows(s.config);
  const v = s.values;
  if (!company.card) return null;
  return (
    <div style={shopStyles.card} data-testid="company-card">
      {company.type && (
        <FormMenuRow
          label="公司类型"
          value={v.company_type}
          options={ShopFormOptions.company_type}
          onChoose={(o) => s.set('company_type', o)}
        />
      )}
      {company.size && (
        <FormMenuRow
          label="公司规模"
          value={v.company_size}
          options={ShopFormOptions.company_size}
          onChoose={(o) => s.set('company_size', o)}
        />
      )}
      <FormInputRow
        label="主营业务"
        value={v.main_business}
        onChange={(t) => s.set('main_business', t)}
        maxLength={12}
      />
    </div>
  );
}

/** "确定", or the keyboard bar while a field has the focus. */
export function bottomBar(
  s: { keyboardVisible: boolean; readonly form: { readonly blocked: boolean } },
  onConfirm: () => void,
) {
  if (s.keyboardVisible) return <InputDoneView />;
  return (
    <div style={shopStyles.bar}>
      <button type="button" style={shopStyles.confirm} onClick={singleTap(() => s.form.blocked, onConfirm)}>
        确定
      </button>
    </div>
  );
}

/** The icon's sheet of sources and the licence sheet. */
export function sheets(s: S) {
  return (
    <>
      <BottomSheet
        open={s.iconSheetOpen}
        onClose={() => s.showBottomSheet(false)}
        height={170}
        label="选择图片"
      >
        <button type="button" style={shopStyles.sheetRow} onClick={() => void s.getImage(1)}>
          相册
        </button>
        <button type="button" style={shopStyles.sheetRow} onClick={() => void s.getImage(2)}>
          拍照
        </button>
        <div style={{ ...shopStyles.divider, marginTop: 10 }} />
        <button type="button" style={shopStyles.sheetRow} onClick={() => s.showBottomSheet(false)}>
          取消
        </button>
      </BottomSheet>
      <BottomSheet
        open={s.licenceSheetOpen}
        onClose={() => s.showCameraSelectSheet(false)}
        height={220}
        label="选择营业执照"
      >
        <button type="button" style={shopStyles.sheetRow} onClick={() => void s.takeLicencePhoto(true)}>
          拍照-横版执照
        </button>
        <button type="button" style={shopStyles.sheetRow} onClick={() => void s.takeLicencePhoto(false)}>
          拍照-竖版执照
        </button>
        <button type="button" style={shopStyles.sheetRow} onClick={() => void s.pickLicence()}>
          相册
        </button>
        <div style={{ ...shopStyles.divider, marginTop: 10 }} />
        <button type="button" style={shopStyles.sheetRow} onClick={() => s.showCameraSelectSheet(false)}>
          取消
        </button>
      </BottomSheet>
    </>
  );
}
