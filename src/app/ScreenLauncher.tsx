import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import {
  fakeChildService,
  fakeListenService,
  fakeMyproduct,
  fakeMyservice,
  fakeMyshop,
  fakeOrder,
  fakeProductOrder,
  fakeSubmmit,
} from '../testing/factories';
import { AppNavigator, PUSH_OPERATIONS, type PushOperation } from './AppNavigator';
import { BackButton } from './BackButton';

// Development and end-to-end builds only: opens any screen of the navigator, or any picker, with
// fixture arguments, so screens can be seen and tested before their callers exist.

/** The fixture arguments of each push operation that takes any. */
export function launcherArgs(op: PushOperation): unknown[] {
  switch (op) {
    case 'pushMyproductAroundDetail':
    case 'pushMyproductAroundDetail2':
      return [fakeMyproduct()];
    case 'pushMyproductAroundList':
    case 'pushMyshopAroundDetail':
    case 'pushShopPromotion':
    case 'pushShopQrcode':
      return [fakeMyshop()];
    case 'pushBdmapShowLocation':
      return ['北京市', '北京市东城区东长安街', { latitude: 39.908823, longitude: 116.39747 }];
    case 'pushMyserviceAround':
    case 'pushServiceDetail':
    case 'pushSubmmitDelivered':
    case 'pushSubmmitReceived':
    case 'pushServiceOrderMyserviceList':
    case 'pushListenSerivceAdd':
      return [fakeChildService()];
    case 'pushMyserviceAroundDetail':
      return [fakeMyservice()];
    case 'pushCourseVideoAround':
      // the seeded course "零基础学摄影" of another user
      return [fakeMyservice({}, 5)];
    case 'pushMyshopAround':
    case 'pushMyshop':
      return [1201];
    case 'pushServiceList':
    case 'pushListenSerivceList':
      return [3, '家政服务'];
    case 'pushOrder':
      return [fakeOrder()];
    case 'pushProductOrder':
      return [fakeProductOrder()];
    case 'pushExpressDetail':
      return ['1'];
    case 'pushPulishOrder':
      return [fakeChildService().id ?? 0, fakeChildService()];
    case 'pushListenSerivceDetail':
      return [fakeChildService(), fakeSubmmit(), fakeListenService()];
    case 'pushListenSerivceDetail2':
      return [fakeListenService().id ?? ''];
    case 'pushListenSerivceEdit':
      return [fakeListenService(), fakeChildService()];
    case 'pushMyserviceList':
      return [null, fakeChildService(), 1];
    case 'pushMyserviceAdd':
      return [fakeChildService(), 1];
    case 'pushMyshopAdd':
      return [fakeChildService(), 2];
    case 'pushConversation':
      return ['10002'];
    case 'pushSysmessage':
      return ['1'];
    case 'pushWithdraw':
      return [100.5];
    case 'pushWeb':
      return ['/agreement.html', '用户协议'];
    default:
      return [];
  }
}

/** Opens one push operation with its fixture arguments. */
export function launch(op: PushOperation, args: unknown[] = launcherArgs(op)): void {
  const run = AppNavigator[op] as (...a: unknown[]) => void;
  run(...args);
}

/** One launcher entry beyond the push operations: a picker, an editor or a demo page. */
export interface LauncherEntry {
  name: string;
  /** Opens it; a returned promise resolves with what the opened screen returned. */
  open(): unknown;
}

/**
 * Pickers and editors that screens push for a result. Further entries come from the modules under
 * src/testing/launcher/: every export whose name ends in "LauncherEntries" is a list of entries.
 */
const CONTRIBUTED = import.meta.glob<Record<string, unknown>>('../testing/launcher/*.{ts,tsx}', { eager: true });

export const LAUNCHER_PICKERS: LauncherEntry[] = [
  { name: 'LoginSmsScene', open: () => AppNavigator.openLoginSmsForResult() },
  ...Object.values(CONTRIBUTED).flatMap((module) =>
    Object.entries(module)
      .filter(([key, value]) => key.endsWith('LauncherEntries') && Array.isArray(value))
      .flatMap(([, value]) => value as LauncherEntry[]),
  ),
];

export function ScreenLauncher() {
  const [lastResult, setLastResult] = useState<string>('');
  const [error, setError] = useState<string>('');
  const tryLaunch = (op: PushOperation) => {
    try {
      setError('');
      launch(op);
    } catch (e) {
      setError(`${op}: ${String(e)}`);
    }
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>ScreenLauncher</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {error && <p className="ion-padding">{error}</p>}
        {lastResult && <p className="ion-padding" data-testid="launcher-result">{lastResult}</p>}
        <IonList>
          {PUSH_OPERATIONS.map((op) => (
            <IonItem key={op} button detail onClick={() => tryLaunch(op)}>
              <IonLabel>{op}</IonLabel>
            </IonItem>
          ))}
          {LAUNCHER_PICKERS.map((p) => (
            <IonItem
              key={p.name}
              button
              detail
              onClick={() => {
                const opened = p.open();
                if (opened instanceof Promise)
                  void opened.then((r) => setLastResult(`${p.name}: ${JSON.stringify(r) ?? 'undefined'}`));
              }}
            >
              <IonLabel>{p.name}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
