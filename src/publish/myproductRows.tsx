import { useRef, type ReactNode } from 'react';
import { useKeyboardBar } from '../app/useKeyboardBar';
import { BusyVeil } from '../widget/BusyVeil';
import { FormInputRow } from '../widget/FormInputRow';
import { ImageWrapItem } from '../widget/ImageWrapItem';
import { StringWrapItem } from '../widget/StringWrapItem';
import { pictureGridRow, rowArrow } from '../widget/pickerRows';
import { variantLabel } from './myproductForm';
import type { MyproductFormSceneState } from './MyproductFormSceneState';
import { bottomBar, RichContentCard, shopStyles } from './myshopRows';

// The body of the two product forms: the product card, the variants, the two category cards, an
// optional card of the edit form, the details, the "确定" bar and the busy veil.

type S = MyproductFormSceneState;

const chips = { display: 'flex', flexWrap: 'wrap', padding: '0 10px 10px' } as const;

/** A card whose heading reads `title`, "编辑" and the arrow; a tap anywhere on it runs `onTap`. */
export function tapCard(title: string, name: string, onTap: () => void, content: ReactNode, edit = true) {
  return (
    <div style={{ ...shopStyles.card, cursor: 'pointer' }} role="button" aria-label={name} onClick={onTap}>
      <div style={shopStyles.header}>
        <span style={shopStyles.heading}>{title}</span>
        {edit && <span style={shopStyles.edit}>编辑</span>}
        {rowArrow}
      </div>
      {content}
    </div>
  );
}

function productCard(s: S) {
  const v = s.values;
  return (
    <div style={shopStyles.card}>
      {pictureGridRow(
        '图片',
        v.image,
        () => void s.addImages(),
        (value) => s.deleteImage(value),
      )}
      <FormInputRow label="名称" value={v.title} onChange={(t) => s.set('title', t)} twoLines />
      <FormInputRow label="规格" hint="选填" value={v.size} onChange={(t) => s.set('size', t)} />
      <FormInputRow
        label="价格"
        hint="请填写"
        keyboard="decimal"
        value={v.price}
        onChange={(t) => s.set('price', t)}
      />
      {s.showsStock && (
        <FormInputRow
          label="库存"
          hint="选填"
          keyboard="numeric"
          value={v.stock}
          onChange={(t) => s.set('stock', t)}
        />
      )}
    </div>
  );
}

/** The scrolling cards over the bottom bar, with the veil while a save runs. */
export function MyproductFormBody({
  s,
  onConfirm,
  extra,
}: {
  s: S;
  onConfirm: () => void;
  extra?: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useKeyboardBar(frame, s);
  const v = s.values;
  return (
    <div ref={frame} style={shopStyles.frame}>
      <div style={{ ...shopStyles.scroll, paddingTop: 10 }}>
        {productCard(s)}
        {tapCard(
          '多规格(可选)',
          '编辑多规格',
          () => void s.editVariants(),
          <div style={chips} data-testid="variant-chips">
            {v.variants.map((m, i) => (
              <ImageWrapItem key={`${i}:${m.title}`} image={m.image} title={variantLabel(m)} />
            ))}
          </div>,
        )}
        {tapCard(
          '自定义分类(可选)',
          '编辑自定义分类',
          () => void s.editCustomCategory(),
          <div style={chips} data-testid="custom-chips">
            {v.selectedCustom.map((name, i) => (
              <StringWrapItem key={`${i}:${name}`} title={name} />
            ))}
          </div>,
        )}
        {tapCard(
          '所属类别(可选)',
          '编辑所属类别',
          () => void s.editCategory(),
          <div style={chips} data-testid="category-chips">
            {v.selectedCategory.map((name, i) => (
              <StringWrapItem key={`${i}:${name}`} title={name} />
            ))}
          </div>,
        )}
        {extra}
        <RichContentCard
          heading="详情"
          testId="details"
          doc={s.values.rich_content}
          onEdit={() => void s.editRichContent()}
        />
      </div>
      {bottomBar(s, onConfirm)}
      <BusyVeil show={s.busy} />
    </div>
  );
}
