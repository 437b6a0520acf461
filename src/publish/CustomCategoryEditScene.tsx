import type { CSSProperties } from 'react';
import { Nav, usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { Styles } from '../utility/Styles';
import arrowRight from '../widget/assets/img/arrow_right.png';
import { LimitedInput } from '../widget/LimitedField';
import { StringWrapEditItem } from '../widget/StringWrapEditItem';
import { CategoryChooserView } from './CategoryChooserView';
import { CustomCategoryEditSceneState, MAX_CATEGORY_NAME } from './CustomCategoryEditSceneState';

export interface CustomCategoryEditSceneProps {
  /** The chosen names, edited in place. */
  selected: string[];
  /** All names of the shop, edited in place. */
  all: string[];
}

const styles = {
  bar: { background: cssColor(SQColor.white), boxShadow: Styles.borderShadowCss, padding: '8px 15px' },
  button: { width: '100%', height: 44, border: 0, borderRadius: 6, background: cssColor(SQColor.primary), color: cssColor(SQColor.white), fontSize: 16 },
  backdrop: { position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.4)', zIndex: 1000, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 280, background: cssColor(SQColor.white), borderRadius: 10, padding: 20, display: 'flex', flexDirection: 'column', gap: 16 },
  field: { border: `1px solid ${cssColor(SQColor.lightGray)}`, borderRadius: 6, padding: '10px 12px', fontSize: 15, outline: 'none' },
} satisfies Record<string, CSSProperties>;

const texts = { title: '自定义分类', chosen: '已选择分类', listed: '全部分类', add: '+新增' };

/** The item's own categories: at most two chosen from the shop's names, and new names added. */
export function CustomCategoryEditScene({ selected, all }: CustomCategoryEditSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(() => new CustomCategoryEditSceneState(selected, all, (result) => void Nav.remove(pageId, result)));
  return (
    <CategoryChooserView
      state={s}
      texts={texts}
      arrow={<img src={arrowRight} alt="" width={14} height={14} />}
      chipGap={20}
      listed={s.all.map((name, i) => (
        <StringWrapEditItem key={`${i}:${name}`} title={name} onDelete={() => s.removeFromAll(i)} onTap={() => s.choose(name)} />
      ))}
      dialog={
        s.dialogOpen && (
          <div style={styles.backdrop} onClick={() => s.closeDialog()}>
            <div role="dialog" aria-label="添加分类" style={styles.dialog} onClick={(e) => e.stopPropagation()}>
              <div style={{ fontSize: 17, fontWeight: 700, textAlign: 'center' }}>添加分类</div>
              <LimitedInput
                type="text"
                aria-label="分类名称"
                placeholder="请输入"
                limit={MAX_CATEGORY_NAME}
                value={s.inputText}
                onChange={(t) => s.setInput(t)}
                style={styles.field}
                autoFocus
              />
              <button type="button" style={styles.button} onClick={() => s.confirmAdd()}>
                确定
              </button>
            </div>
          </div>
        )
      }
      footerBar={styles.bar}
      footerButton={styles.button}
    />
  );
}
