import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import { SearchSceneState, SearchSource } from './SearchSceneState';

const styles = {
  box: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    background: cssColor(SQColor.paper),
    display: 'flex',
    alignItems: 'center',
    padding: '0 14px',
  },
  field: {
    flex: 1,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
  },
  body: { background: cssColor(SQColor.white), padding: 15, minHeight: '100%' },
  row: {
    padding: '12px 0',
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    fontSize: 15,
    color: cssColor(SQColor.darkGray),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
} satisfies Record<string, CSSProperties>;

/** The keyword page: a search box with the keyboard open and the user's recent keywords. */
export function SearchScene() {
  const pageId = usePageId();
  const s = useSceneState(
    () => new SearchSceneState((keyword) => void closeScreen('SearchScene', pageId, keyword)),
  );
  const field = useRef<HTMLInputElement>(null);
  const blur = () => field.current?.blur();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <div style={styles.box}>
            <input
              ref={field}
              style={styles.field}
              type="search"
              enterKeyHint="search"
              placeholder="请输入"
              autoFocus
              value={s.text}
              onChange={(e) => s.setText(e.target.value)}
              onKeyDown={(e) => {
                // Enter that ends an input-method composition only commits the characters.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229) {
                  blur();
                  void s.submitFromKeyboard();
                }
              }}
            />
          </div>
          <IonButtons slot="end">
            <IonButton
              style={{ fontSize: 16, fontWeight: 'bold' }}
              onClick={() => {
                blur();
                void s.searchButton();
              }}
            >
              搜索
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={styles.body}>
          {s.history.map((keyword, i) => (
            <div
              key={`${i}-${keyword}`}
              style={styles.row}
              onClick={() => {
                blur();
                void s._search(keyword, SearchSource.history);
              }}
            >
              {keyword}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
