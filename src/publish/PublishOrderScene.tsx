/*
 * Draws the order form of one service category and passes every input, tap and back press to a
 * PublishOrderSceneState, which holds the values and the publish flags. The state's page object
 * decides which rows appear, in what order and under which label; the component turns each row key
 * into a picker, stepper, dropdown, text field or note box. Values flow back only by reading the
 * state during render, so a change that the state refuses is not kept here. The footer shows
 * either the submit button or the keyboard's done view, depending on the keyboard visibility
 * reported to the state.
 */
import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppNavigator } from '../app/AppNavigator';
import { BackButton } from '../app/BackButton';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { useFormSystemBack } from '../app/useFormSystemBack';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { ChildService } from '../model/catalogue';
import { dismissKeyboard, keyboardVisibilityFor } from '../platform/keyboard';
import { InputDoneView } from '../utility/InputDoneView';
import { Styles } from '../utility/Styles';
import { singleTap } from '../widget/singleTap';
import { ContentImagesCell } from '../widget/ContentImagesCell';
import { FormDropdownRow } from '../widget/FormDropdownRow';
import { FormInputRow } from '../widget/FormInputRow';
import { rowStyles } from '../widget/formRowParts';
import { ChipTitle, chipFrame } from '../widget/StringWrapItem';
import arrowRight from './assets/img/arrow_right.png';
import { PublishOrderSceneState } from './PublishOrderSceneState';
import {
  appointTexts,
  CHOICES,
  STEPPERS,
  type ChoiceKey,
  type OrderRowKey,
  type StepperKey,
} from './publishOrderForm';
import { oneLine } from '../widget/lineClamp';

export interface PublishOrderSceneProps {
  /** The category id. */
  serviceType: number;
  /** Sent unchanged as "default_accept_user". */
  defaultAcceptUser: string;
  /**
   * Goes to the state together with serviceType, so both have to describe the same category.
   */
  childService: ChildService;
}

const text = cssColor(SQColor.darkGray);
/**
 * The satisfies clause checks every entry as CSS while keeping the exact key names, so a misspelt
 * styles.x fails to compile. In bar, paddingBottom has to stay after the padding shorthand, which
 * would otherwise reset it; it adds the device's bottom inset to the 10px.
 */
const styles = {
  card: { background: cssColor(SQColor.white), margin: '10px 0 0' },
  value: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
    textAlign: 'right',
    fontSize: 15,
    color: text,
  },
  tappable: { cursor: 'pointer' },
  hint: { color: cssColor(SQColor.gray) },
  stepButton: {
    width: 30,
    height: 30,
    border: `1px solid ${cssColor(SQColor.lightGray)}`,
    borderRadius: 15,
    background: cssColor(SQColor.white),
    fontSize: 18,
    lineHeight: '26px',
    color: text,
    padding: 0,
  },
  note: { padding: '12px 15px', borderBottom: 'none' },
  noteField: {
    width: '100%',
    boxSizing: 'border-box',
    marginTop: 8,
    border: `1px solid ${cssColor(SQColor.lightGray)}`,
    borderRadius: 4,
    padding: 8,
    fontSize: 15,
    outline: 'none',
    resize: 'none',
    fontFamily: 'inherit',
    color: text,
  },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: '10px 15px',
    paddingBottom: 'calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
  },
  submit: {
    width: '100%',
    height: 44,
    border: 'none',
    borderRadius: 6,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/**
 * Caps the height of the note box, not the length of the note: text beyond 50 lines is still kept
 * and scrolls inside the box.
 */
const MAX_NOTE_LINES = 50;

/**
 * The testId gets a "row-" prefix, so the weight row is found as "row-weight". The children supply
 * the right-hand side, usually a span with styles.value.
 */
function Row({ label, children, testId }: { label: string; children: ReactNode; testId: string }) {
  return (
    <div style={rowStyles.row} data-testid={`row-${testId}`}>
      <span style={rowStyles.label}>{label}</span>
      {children}
    </div>
  );
}

/** A picker row's value: right-aligned, a forward arrow, the tap on the value. */
function PickerValue({
  onTap,
  children,
  disabled,
}: {
  onTap: () => void;
  children: ReactNode;
  /**
   * Only announced through aria-disabled. The click handler stays attached, so the state method
   * behind onTap must itself ignore taps while a publish runs.
   */
  disabled: boolean;
}) {
  return (
    <span
      style={{ ...styles.value, ...styles.tappable }}
      role="button"
      aria-disabled={disabled}
      onClick={onTap}
    >
      <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{children}</span>
      <img src={arrowRight} alt="" width={14} height={14} />
    </span>
  );
}

/** "预约": the demand-order form of one category. */
export function PublishOrderScene({ serviceType, defaultAcceptUser, childService }: PublishOrderSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new PublishOrderSceneState(serviceType, defaultAcceptUser, childService, {
        // The order screen replaces the form instead of stacking on it, so going back from the
        // order does not return to a form that was already sent.
        showOrder: (order) => AppNavigator.replaceWithOrder(pageId, order),
        close: () => void closeScreen('PublishOrderScene', pageId),
        dismissKeyboard,
      }),
  );
  // System back is wired to the same state object that the toolbar's back button calls, which lets
  // the state hold back leaving while a publish runs.
  useFormSystemBack(pageId, s);
  const formRef = useRef<HTMLDivElement>(null);
  // Watches the keyboard for the form element and reports each change to the state, which swaps
  // the footer. The cleanup disposes the watcher on unmount or when the state object changes;
  // without it an old watcher would keep calling a state that is no longer shown.
  useEffect(() => {
    const el = formRef.current;
    if (!el) return;
    const keyboard = keyboardVisibilityFor(el, true);
    keyboard.onChange((visible) => s.setKeyboardVisible(visible));
    return () => keyboard.dispose();
  }, [s]);

  // Covers the running request only. The submit button dims by this flag but is gated by
  // publishBlocked, which stays true after a successful publish when busy is already false again.
  const busy = s.busy;
  // Sends a step of -1 or 1 and shows whatever count the state then holds, followed by the unit
  // from STEPPERS. No limit is checked here and neither button is ever disabled, so the range is
  // up to s.step.
  const stepper = (key: StepperKey, label: string) => (
    <Row label={label} testId={key} key={key}>
      <span style={styles.value}>
        <span data-testid={`value-${key}`}>
          {s.steppers[key]}
          {STEPPERS[key].unit}
        </span>
        <button
          type="button"
          style={styles.stepButton}
          aria-label={`减少${label}`}
          onClick={() => s.step(key, -1)}
        >
          −
        </button>
        <button
          type="button"
          style={styles.stepButton}
          aria-label={`增加${label}`}
          onClick={() => s.step(key, 1)}
        >
          +
        </button>
      </span>
    </Row>
  );
  // The same key selects the option list in CHOICES and the chosen value in s.choices, so a new
  // dropdown needs an entry in both.
  const choice = (key: ChoiceKey, label: string) => (
    <FormDropdownRow
      key={key}
      label={label}
      value={s.choices[key]}
      options={CHOICES[key]}
      onChoose={(v) => s.choose(key, v)}
    />
  );

  // Builds the element for one row key. There is no default branch, and ReactNode admits
  // undefined, so a key without a case would simply leave a gap in the form. Each branch sets the
  // React key because the results are rendered as a list.
  const row = (key: OrderRowKey): ReactNode => {
    const label = s.page.label(key);
    switch (key) {
      case 'service':
        return (
          <Row label={label} testId={key} key={key}>
            <span style={styles.value}>{s.category.title}</span>
          </Row>
        );
      case 'time':
        return (
          <Row label={label} testId={key} key={key}>
            <PickerValue disabled={busy} onTap={() => void s.buildTimeTap()}>
              {appointTexts(s.appointTime).appointTime}
            </PickerValue>
          </Row>
        );
      case 'location':
        return (
          <Row label={label} testId={key} key={key}>
            <PickerValue disabled={busy} onTap={() => void s.buildLocationTap()}>
              {s.address}
            </PickerValue>
          </Row>
        );
      // Passes the raw text on, including half-typed amounts such as "12."; the state decides
      // whether to accept it, and the field shows what the state kept.
      case 'price':
        return (
          <FormInputRow
            key={key}
            label={label}
            hint="选填"
            keyboard="decimal"
            value={s.priceInput}
            onChange={(t) => s.setPriceInput(t)}
          />
        );
      // Address and door number are joined without a separator, so 国贸 and 1号 read 国贸1号. The empty
      // fallbacks keep a missing part from being printed as "undefined".
      case 'senderAddress':
        return (
          <Row label={label} testId={key} key={key}>
            <PickerValue disabled={busy} onTap={() => void s.buildSenderAddressTap()}>
              {s.senderAddress
                ? `${s.senderAddress.address ?? ''}${s.senderAddress.door_number ?? ''}`
                : '请选择'}
            </PickerValue>
          </Row>
        );
      // The destination is a plain string, so unset is tested as an empty string, unlike the
      // sender and receiver, which are objects or absent.
      case 'destination':
        return (
          <Row label={label} testId={key} key={key}>
            <PickerValue disabled={busy} onTap={() => void s.buildDestinationTap()}>
              <span style={{ display: 'block', ...oneLine }}>
                {s.destinationAddress === '' ? '请选择' : s.destinationAddress}
              </span>
            </PickerValue>
          </Row>
        );
      // Shows two clipped lines, the place and then name and phone, once a receiver has been
      // picked. The braces keep the constant r local to this case.
      case 'receiverAddress': {
        const r = s.receiverAddress;
        return (
          <Row label={label} testId={key} key={key}>
            <PickerValue disabled={busy} onTap={() => void s.buildReceiverAddressTap()}>
              {r ? (
                <>
                  <span
                    style={{ display: 'block', ...oneLine }}
                  >{`${r.address ?? ''}${r.door_number ?? ''}`}</span>
                  <span style={{ display: 'block', ...oneLine }}>{`${r.name ?? ''} ${r.phone ?? ''}`}</span>
                </>
              ) : (
                '请选择'
              )}
            </PickerValue>
          </Row>
        );
      }
      case 'expressGoods':
      case 'vehicleType':
      case 'senderFloor':
      case 'receiverFloor':
      case 'cleanType':
      case 'houseType':
      case 'electricalItemType':
      case 'waxType':
        return choice(key, label);
      // Grouping these cases narrows key to the stepper keys, which is what lets it be passed to
      // stepper without a cast; the dropdown group above relies on the same narrowing.
      case 'weight':
      case 'passengerNumber':
      case 'largeItemCount':
      case 'itemCount':
        return stepper(key, label);
      case 'area':
        return (
          <FormInputRow
            key={key}
            label={label}
            hint="请填写"
            keyboard="decimal"
            unit="m2"
            value={s.areaInput}
            onChange={(t) => s.setAreaInput(t)}
          />
        );
      // Here the whole row is the tap target, not just the value, and the chips may wrap onto
      // further lines. The index is part of each chip's key so that a repeated keyword does not
      // produce duplicate keys.
      case 'keywords':
        return (
          <div
            style={{ ...rowStyles.row, ...styles.tappable }}
            data-testid="row-keywords"
            key={key}
            role="button"
            aria-disabled={busy}
            onClick={() => void s.buildKeywordsTap()}
          >
            <span style={rowStyles.label}>{label}</span>
            <span style={{ ...styles.value, flexWrap: 'wrap' }}>
              {s.keywords.length === 0 ? (
                <span style={styles.hint}>可选</span>
              ) : (
                s.keywords.map((k, i) => (
                  <span key={`${i}-${k}`} style={chipFrame}>
                    <ChipTitle title={k} />
                  </span>
                ))
              )}
              <img src={arrowRight} alt="" width={14} height={14} />
            </span>
          </div>
        );
      // The box grows with the typed line breaks: "a\nb" gives 2 rows, an empty note gives 1
      // because splitting it yields one empty piece, and 60 lines give 50. A long line that merely
      // wraps adds no row.
      case 'note': {
        const lines = Math.min(MAX_NOTE_LINES, Math.max(1, s.noteInput.split('\n').length));
        return (
          <div
            style={{ ...rowStyles.row, ...styles.note, display: 'block' }}
            data-testid="row-note"
            key={key}
          >
            <span style={rowStyles.label}>{label}</span>
            <textarea
              style={styles.noteField}
              aria-label={label}
              rows={lines}
              value={s.noteInput}
              onChange={(e) => s.setNoteInput(e.target.value)}
            />
          </div>
        );
      }
    }
  };

  // The form rows come in the order of s.page.rows(), followed by the intro images. singleTap
  // receives publishBlocked as a function, so the flag is read at the moment of the tap and not at
  // the last render; a captured value could let a quick second tap through.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => s.back()} />
          <IonTitle>预约</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={styles.card} ref={formRef} data-testid="order-rows">
          {s.page.rows().map(row)}
        </div>
        <ContentImagesCell images={s.introImages} />
      </IonContent>
      <IonFooter>
        {s.keyboardVisible ? (
          <InputDoneView />
        ) : (
          <div style={styles.bar}>
            <button
              type="button"
              style={{ ...styles.submit, opacity: busy ? 0.6 : 1 }}
              aria-disabled={busy}
              onClick={singleTap(
                () => s.publishBlocked,
                () => void s.tapPublish(),
              )}
            >
              立即预约
            </button>
          </div>
        )}
      </IonFooter>
    </IonPage>
  );
}
