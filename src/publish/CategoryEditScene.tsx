import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { Nav, usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { InputDialog } from '../widget/InputDialog';
import { StringWrapEditItem } from '../widget/StringWrapEditItem';
import { StringWrapItem } from '../widget/StringWrapItem';
import { CategoryEditSceneState } from './CategoryEditSceneState';
import { arrow, shopStyles } from './myshopRows';

export interface CategoryEditSceneProps {
  /** The chosen categories, edited in place. */
  selected: string[];
  /** The categories the shop added, edited in place. */
  added: string[];
}

const styles = {
  page: { background: cssColor(SQColor.paper), minHeight: '100%', paddingTop: 10 },
  section: { background: cssColor(SQColor.white), marginBottom: 10, padding: '0 15px 10px' },
  heading: { display: 'flex', alignItems: 'center', minHeight: 48, borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`, gap: 6 },
  headingText: { fontWeight: 700, fontSize: 15, color: cssColor(SQColor.darkGray), flex: 1 },
  chips: { display: 'flex', flexWrap: 'wrap', paddingTop: 8 },
} satisfies Record<string, CSSProperties>;

/** "所属类别": at most two product categories, from the platform's list and the shop's own. */
export function CategoryEditScene({ selected, added }: CategoryEditSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(() => new CategoryEditSceneState(selected, added, { close: (result) => void Nav.remove(pageId, result) }));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>所属类别</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={styles.page}>
          <section style={styles.section} aria-label="已选择类别">
            <div style={styles.heading}>
              <span style={styles.headingText}>已选择类别</span>
            </div>
            <div style={styles.chips}>
              {s.selected.map((name, i) => (
                <StringWrapEditItem key={`${i}:${name}`} title={name} onDelete={() => s.removeSelected(i)} onTap={() => undefined} />
              ))}
            </div>
          </section>
          <section style={styles.section} aria-label="可选类别">
            <div style={{ ...styles.heading, cursor: 'pointer' }} role="button" onClick={() => s.openDialog()}>
              <span style={styles.headingText}>可选类别[点击选择]</span>
              <span style={{ color: cssColor(SQColor.blue), fontSize: 14 }}>+自定义</span>
              {arrow}
            </div>
            <div style={styles.chips}>
              {s.options.map((name, i) => (
                <StringWrapItem key={`${i}:${name}`} title={name} onTap={() => s.choose(name)} />
              ))}
            </div>
          </section>
        </div>
        <InputDialog
          open={s.dialogOpen}
          title="添加类别"
          fields={[{ value: s.inputText, onChange: (t) => s.setInput(t), placeholder: '请输入', label: '类别名称' }]}
          actions={[{ text: '确定', bold: true, onPress: () => s.confirmAdd() }]}
          onDismiss={() => s.closeDialog()}
          dismissOnBackdrop
        />
      </IonContent>
      <IonFooter>
        <div style={shopStyles.bar}>
          <button type="button" style={shopStyles.confirm} onClick={() => s.save()}>
            保存
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
