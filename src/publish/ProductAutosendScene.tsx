/*
 * Draws the automatic delivery settings of one product as a form with a save bar. The scene keeps
 * no values itself: each field shows a value of the scene state and passes changes back to it, and
 * the state decides which sections appear. Saving runs in the state, which calls back with the
 * result, and the scene then closes its own page with it. While a save runs, the button is
 * disabled and the back handling is told so.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { BackButton } from '../app/BackButton';
import { useSendingBack } from '../app/useFormSystemBack';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import { useKeyboardBar } from '../app/useKeyboardBar';
import type { Myproduct } from '../model/shop';
import { InputDoneView } from '../utility/InputDoneView';
import { Styles } from '../utility/Styles';
import { FormDropdownRow } from '../widget/FormDropdownRow';
import { HINT, rowStyles } from '../widget/formRowParts';
import { LimitedTextArea } from '../widget/LimitedField';
import { graphemeCount } from '../utility/graphemes';
import {
  AUTO_SEND_STATES,
  AUTO_SEND_TYPES,
  CONTENT_LIMIT,
  NEED_ACCOUNT_OPTIONS,
  ProductAutosendSceneState,
} from './ProductAutosendSceneState';

/**
 * There is no callback prop: the saved result leaves through `closeScreen`, so whoever opened the
 * page receives it from there.
 */
export interface ProductAutosendSceneProps {
  myproduct: Myproduct;
}

/**
 * `frame` is a full-height column in which only `list` scrolls, so the bar stays in view below it.
 * In `bar`, `paddingBottom` has to follow `padding`, because the shorthand would otherwise reset
 * it; with a bottom inset of 34px it comes to 44px. `fieldSizing` lets a text area grow with its
 * text. `satisfies` checks the entries while keeping their keys known to the compiler.
 */
const styles = {
  frame: { display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(SQColor.white) },
  list: { flex: 1, overflowY: 'auto', background: cssColor(SQColor.white) },
  block: { padding: '12px 15px', borderBottom: `1px solid ${cssColor(SQColor.lightGray)}` },
  area: {
    display: 'block',
    width: '100%',
    marginTop: 8,
    border: 'none',
    outline: 'none',
    resize: 'none',
    fontSize: 15,
    fontFamily: 'inherit',
    color: cssColor(SQColor.darkGray),
    background: 'transparent',
    fieldSizing: 'content',
    minHeight: 24,
  } as CSSProperties,
  counter: { textAlign: 'right', fontSize: 12, color: cssColor(SQColor.gray) },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: '10px 15px',
    paddingBottom: 'calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
  },
  button: {
    width: '100%',
    height: 40,
    border: 0,
    borderRadius: 5,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/**
 * The state and type options are pairs with the label first, and the dropdowns get the labels
 * alone. What comes back from a choice is therefore a label, and the state has to map it to its
 * value. `NEED_ACCOUNT_OPTIONS` is passed directly, without this step.
 */
const labels = (options: readonly (readonly [string, string])[]) => options.map(([label]) => label);

/** "自动发货设置": a virtual-goods product's automatic delivery. */
export function ProductAutosendScene({ myproduct }: ProductAutosendSceneProps) {
  // Read before the state is created, because the closing callback captures it to close this page
  // and not another one of the same scene.
  const pageId = usePageId();
  // A factory is passed instead of an instance, so that building the state is left to the hook and
  // not repeated by the scene on every render.
  const s = useSceneState(
    () =>
      new ProductAutosendSceneState(
        myproduct,
        (saved) => void closeScreen('ProductAutosendScene', pageId, saved),
      ),
  );
  // The ref is still null during the first render and is filled once the frame is mounted, so it
  // can only be read after that.
  const frame = useRef<HTMLDivElement>(null);
  useKeyboardBar(frame, s);
  // Evaluated on each render, so the back handler follows the save as the state changes. Like the
  // hooks above, it must stay ahead of the conditional sections and be called every time.
  const back = useSendingBack(s.isBusy('save'));
  // The page's own scrolling is off because the list scrolls inside the frame; with both on, the
  // save bar could move away with the content. The fixed text and the API fields are separate
  // conditions on the state, so a change of type needs no handling here. The counter reads the
  // same `s.content` as its field, which keeps the two in step. The URL area may grow to 3em and
  // the key area to 15em before they scroll. While the keyboard is visible, `InputDoneView` takes
  // the place of the save bar.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={back} />
          <IonTitle>自动发货设置</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={frame} style={styles.frame}>
          <div style={styles.list}>
            <FormDropdownRow
              label="自动发货功能"
              value={s.stateLabel}
              options={labels(AUTO_SEND_STATES)}
              onChoose={(v) => s.chooseState(v)}
            />
            <FormDropdownRow
              label="发送方式"
              value={s.typeLabel}
              options={labels(AUTO_SEND_TYPES)}
              onChoose={(v) => s.chooseType(v)}
            />
            {s.showsContent && (
              <div style={styles.block}>
                <div style={rowStyles.label}>发送固定内容</div>
                <LimitedTextArea
                  aria-label="发送固定内容"
                  placeholder={HINT}
                  rows={1}
                  limit={CONTENT_LIMIT}
                  value={s.content}
                  onChange={(t) => s.setContent(t)}
                  style={styles.area}
                />
                <div style={styles.counter}>{`${graphemeCount(s.content)}/${CONTENT_LIMIT}`}</div>
              </div>
            )}
            {s.showsApi && (
              <>
                <div style={rowStyles.row}>
                  <span style={rowStyles.label}>api接口网址</span>
                  <textarea
                    aria-label="api接口网址"
                    placeholder={HINT}
                    rows={1}
                    value={s.apiUrl}
                    onChange={(e) => s.setApiUrl(e.target.value)}
                    style={
                      {
                        ...rowStyles.field,
                        resize: 'none',
                        fieldSizing: 'content',
                        maxHeight: '3em',
                      } as CSSProperties
                    }
                  />
                </div>
                <FormDropdownRow
                  label="是否需要用户提供账号"
                  value={s.needAccount}
                  options={NEED_ACCOUNT_OPTIONS}
                  onChoose={(v) => s.chooseNeedAccount(v)}
                />
                <div style={styles.block}>
                  <div style={rowStyles.label}>rsa加密公钥</div>
                  <textarea
                    aria-label="rsa加密公钥"
                    placeholder={HINT}
                    rows={1}
                    value={s.rsaPublicKey}
                    onChange={(e) => s.setRsaPublicKey(e.target.value)}
                    style={{ ...styles.area, maxHeight: '15em' }}
                  />
                </div>
              </>
            )}
          </div>
          {s.keyboardVisible ? (
            <InputDoneView />
          ) : (
            <div style={styles.bar}>
              <button type="button" style={styles.button} disabled={s.saving} onClick={() => void s._save()}>
                保存
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
