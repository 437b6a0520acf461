import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import { InputDialog } from '../widget/InputDialog';
import { StringWrapItem } from '../widget/StringWrapItem';
import { CategoryChooserView } from './CategoryChooserView';
import { MAX_CATEGORY_NAME } from './CategoryChooserState';
import { CategoryEditSceneState } from './CategoryEditSceneState';
import { arrow, shopStyles } from './myshopRows';

export interface CategoryEditSceneProps {
  /** The chosen categories, edited in place. */
  selected: string[];
  /** The categories the shop added, edited in place. */
  added: string[];
}

const texts = { title: '所属类别', chosen: '已选择类别', listed: '可选类别', add: '+自定义' };

/** "所属类别": at most two product categories, from the platform's list and the shop's own. */
export function CategoryEditScene({ selected, added }: CategoryEditSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new CategoryEditSceneState(selected, added, {
        close: (result) => void closeScreen('CategoryEditScene', pageId, result),
      }),
  );
  return (
    <CategoryChooserView
      state={s}
      texts={texts}
      arrow={arrow}
      listed={s.options.map((name, i) => (
        <StringWrapItem key={`${i}:${name}`} title={name} onTap={() => s.choose(name)} />
      ))}
      dialog={
        <InputDialog
          open={s.dialogOpen}
          title="添加类别"
          fields={[
            {
              value: s.inputText,
              onChange: (t) => s.setInput(t),
              placeholder: '请输入',
              label: '类别名称',
              maxLength: MAX_CATEGORY_NAME,
            },
          ]}
          actions={[{ text: '确定', bold: true, onPress: () => s.confirmAdd() }]}
          onDismiss={() => s.closeDialog()}
          dismissOnBackdrop
        />
      }
      footerBar={shopStyles.bar}
      footerButton={shopStyles.confirm}
    />
  );
}
