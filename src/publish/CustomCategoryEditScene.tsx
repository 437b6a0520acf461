import type { CSSProperties } from 'react';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import { Styles } from '../utility/Styles';
import arrowRight from '../widget/assets/img/arrow_right.png';
import { InputDialog } from '../widget/InputDialog';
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
  button: {
    width: '100%',
    height: 44,
    border: 0,
    borderRadius: 6,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

const texts = { title: '自定义分类', chosen: '已选择分类', listed: '全部分类', add: '+新增' };

/** The item's own categories: at most two chosen from the shop's names, and new names added. */
export function CustomCategoryEditScene({ selected, all }: CustomCategoryEditSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new CustomCategoryEditSceneState(
        selected,
        all,
        (result) => void closeScreen('CustomCategoryEditScene', pageId, result),
      ),
  );
  return (
    <CategoryChooserView
      state={s}
      texts={texts}
      arrow={<img src={arrowRight} alt="" width={14} height={14} />}
      chipGap={20}
      listed={s.all.map((name, i) => (
        <StringWrapEditItem
          key={`${i}:${name}`}
          title={name}
          onDelete={() => s.removeFromAll(i)}
          onTap={() => s.choose(name)}
        />
      ))}
      dialog={
        <InputDialog
          open={s.dialogOpen}
          title="添加分类"
          fields={[
            {
              value: s.inputText,
              onChange: (t) => s.setInput(t),
              placeholder: '请输入',
              label: '分类名称',
              maxLength: MAX_CATEGORY_NAME,
            },
          ]}
          actions={[{ text: '确定', bold: true, onPress: () => s.confirmAdd() }]}
          onDismiss={() => s.closeDialog()}
          dismissOnBackdrop
        />
      }
      footerBar={styles.bar}
      footerButton={styles.button}
    />
  );
}
