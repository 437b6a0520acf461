import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { BackButton } from '../app/BackButton';
import { cssColor, SQColor } from '../app/SQColor';
import { StringWrapEditItem } from '../widget/StringWrapEditItem';
import type { CategoryChooserState } from './CategoryChooserState';

/** The chooser screen's own words. */
export interface CategoryChooserViewTexts {
  title: string;
  /** The chosen names' section: its label and heading. */
  chosen: string;
  /** The listed names' section: its label; the heading adds "[点击选择]". */
  listed: string;
  /** The heading's link that opens the add dialog. */
  add: string;
}

export interface CategoryChooserViewProps {
  /** Any chooser; the view reads its chosen names and calls its taps. */
  state: Pick<CategoryChooserState<unknown>, 'selected' | 'removeSelected' | 'openDialog' | 'save'>;
  texts: CategoryChooserViewTexts;
  /** The arrow at the end of the listed names' heading. */
  arrow: ReactNode;
  /** The chips of the listed names. */
  listed: ReactNode;
  /** Space between chips in a row. */
  chipGap?: number;
  /** The add dialog, drawn inside the content. */
  dialog: ReactNode;
  footerBar: CSSProperties;
  footerButton: CSSProperties;
}

const styles = {
  page: { background: cssColor(SQColor.paper), minHeight: '100%', paddingTop: 10 },
  section: { background: cssColor(SQColor.white), marginBottom: 10, padding: '0 15px 10px' },
  heading: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 48,
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    gap: 6,
  },
  headingText: { fontWeight: 700, fontSize: 15, color: cssColor(SQColor.darkGray), flex: 1 },
} satisfies Record<string, CSSProperties>;

/** A chooser screen: the chosen names (each removable), the listed names with the add link, "保存". */
export function CategoryChooserView({
  state: s,
  texts,
  arrow,
  listed,
  chipGap,
  dialog,
  footerBar,
  footerButton,
}: CategoryChooserViewProps) {
  const chips: CSSProperties =
    chipGap === undefined
      ? { display: 'flex', flexWrap: 'wrap', paddingTop: 8 }
      : { display: 'flex', flexWrap: 'wrap', columnGap: chipGap, paddingTop: 8 };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{texts.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={styles.page}>
          <section style={styles.section} aria-label={texts.chosen}>
            <div style={styles.heading}>
              <span style={styles.headingText}>{texts.chosen}</span>
            </div>
            <div style={chips}>
              {s.selected.map((name, i) => (
                <StringWrapEditItem
                  key={`${i}:${name}`}
                  title={name}
                  onDelete={() => s.removeSelected(i)}
                  onTap={() => undefined}
                />
              ))}
            </div>
          </section>
          <section style={styles.section} aria-label={texts.listed}>
            <div
              style={{ ...styles.heading, cursor: 'pointer' }}
              role="button"
              onClick={() => s.openDialog()}
            >
              <span style={styles.headingText}>{texts.listed}[点击选择]</span>
              <span style={{ color: cssColor(SQColor.blue), fontSize: 14 }}>{texts.add}</span>
              {arrow}
            </div>
            <div style={chips}>{listed}</div>
          </section>
        </div>
        {dialog}
      </IonContent>
      <IonFooter>
        <div style={footerBar}>
          <button type="button" style={footerButton} onClick={() => s.save()}>
            保存
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
