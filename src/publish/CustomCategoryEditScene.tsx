import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { Nav, usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { Styles } from '../utility/Styles';
import arrowRight from '../widget/assets/img/arrow_right.png';
import { StringWrapEditItem } from '../widget/StringWrapEditItem';
import { CustomCategoryEditSceneState, MAX_CATEGORY_NAME } from './CustomCategoryEditSceneState';

export interface CustomCategoryEditSceneProps {
  /** The chosen names, edited in place. */
  selected: string[];
  /** All names of the shop, edited in place. */
  all: string[];
}

const styles = {
  page: { background: cssColor(SQColor.paper), minHeight: '100%', paddingTop: 10 },
  section: { background: cssColor(SQColor.white), marginBottom: 10, padding: '0 15px 10px' },
  heading: { display: 'flex', alignItems: 'center', minHeight: 48, borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`, gap: 6 },
  headingText: { fontWeight: 700, fontSize: 15, color: cssColor(SQColor.darkGray), flex: 1 },
  chips: { display: 'flex', flexWrap: 'wrap', columnGap: 20, paddingTop: 8 },
  bar: { background: cssColor(SQColor.white), boxShadow: Styles.borderShadowCss, padding: '8px 15px' },
  button: { width: '100%', height: 44, border: 0, borderRadius: 6, background: cssColor(SQColor.primary), color: cssColor(SQColor.white), fontSize: 16 },
  backdrop: { position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.4)', zIndex: 1000, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 280, background: cssColor(SQColor.white), borderRadius: 10, padding: 20, display: 'flex', flexDirection: 'column', gap: 16 },
  field: { border: `1px solid ${cssColor(SQColor.lightGray)}`, borderRadius: 6, padding: '10px 12px', fontSize: 15, outline: 'none' },
} satisfies Record<string, CSSProperties>;

/** The item's own categories: at most two chosen from the shop's names, and new names added. */
export function CustomCategoryEditScene({ selected, all }: CustomCategoryEditSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(() => new CustomCategoryEditSceneState(selected, all, (result) => void Nav.remove(pageId, result)));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>自定义分类</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={styles.page}>
          <section style={styles.section} aria-label="已选择分类">
            <div style={styles.heading}>
              <span style={styles.headingText}>已选择分类</span>
            </div>
            <div style={styles.chips}>
              {s.selected.map((name, i) => (
                <StringWrapEditItem key={`${i}:${name}`} title={name} onDelete={() => s.removeSelected(i)} onTap={() => undefined} />
              ))}
            </div>
          </section>
          <section style={styles.section} aria-label="全部分类">
            <div style={{ ...styles.heading, cursor: 'pointer' }} role="button" onClick={() => s.openDialog()}>
              <span style={styles.headingText}>全部分类[点击选择]</span>
              <span style={{ color: cssColor(SQColor.blue), fontSize: 14 }}>+新增</span>
              <img src={arrowRight} alt="" width={14} height={14} />
            </div>
            <div style={styles.chips}>
              {s.all.map((name, i) => (
                <StringWrapEditItem key={`${i}:${name}`} title={name} onDelete={() => s.removeFromAll(i)} onTap={() => s.choose(name)} />
              ))}
            </div>
          </section>
        </div>
        {s.dialogOpen && (
          <div style={styles.backdrop} onClick={() => s.closeDialog()}>
            <div role="dialog" aria-label="添加分类" style={styles.dialog} onClick={(e) => e.stopPropagation()}>
              <div style={{ fontSize: 17, fontWeight: 700, textAlign: 'center' }}>添加分类</div>
              <input
                type="text"
                aria-label="分类名称"
                placeholder="请输入"
                maxLength={MAX_CATEGORY_NAME}
                value={s.inputText}
                onChange={(e) => s.setInput(e.target.value)}
                style={styles.field}
                autoFocus
              />
              <button type="button" style={styles.button} onClick={() => s.confirmAdd()}>
                确定
              </button>
            </div>
          </div>
        )}
      </IonContent>
      <IonFooter>
        <div style={styles.bar}>
          <button type="button" style={styles.button} onClick={() => s.save()}>
            保存
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
