import {
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonPage,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { findChildService } from '../model/catalogue';
import {
  fakeChildService,
  fakeListenService,
  fakeMyproduct,
  fakeMyservice,
  fakeMyshop,
  fakeOrder,
  fakeProductOrder,
  fakeSubmmit,
  fixture,
} from '../testing/factories';
import { prepareScenario } from '../testing/launcher/prepare';
import { restoreEntrySession } from '../testing/launcherSession';
import { AppNavigator, PUSH_OPERATIONS, type PushOperation } from './AppNavigator';
import { BackButton } from './BackButton';
import { routeObserver, usePageId } from './nav';

// Development and end-to-end builds only: opens any screen of the navigator, or any picker, with
// fixture arguments, so screens can be seen and tested before their callers exist.

/** A category of the catalogue fixture (the one the stand-in serves). */
const catalogueCategory = (id: number) =>
  findChildService(fixture('catalogue'), id) ?? fakeChildService({ id });

/** Push operations whose fixture arguments show another scenario's records: it is prepared first. */
const PREPARED: Partial<Record<PushOperation, string>> = {
  pushSubmmitDelivered: 'me_lists',
  pushSubmmitReceived: 'me_lists',
  pushServiceOrderMyserviceList: 'me_lists',
  pushMyshop: 'me_lists',
  pushCollection: 'me_lists',
  pushFollow: 'me_lists',
};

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
    case 'pushServiceDetail':
    case 'pushListenSerivceAdd':
      return [fakeChildService()];
    case 'pushMyserviceAround':
      // 租房, with the city's open listings
      return [catalogueCategory(802)];
    case 'pushSubmmitDelivered':
    case 'pushSubmmitReceived':
      // 全职招聘, whose applications the "me_lists" scenario holds
      return [catalogueCategory(301)];
    case 'pushServiceOrderMyserviceList':
      return [catalogueCategory(701)];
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
      // user 10001's own 租房 listings
      return [null, catalogueCategory(802), 1];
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

/** The entries of one feature, under its heading. */
export interface LauncherGroup {
  title: string;
  entries: LauncherEntry[];
}

/**
 * Pickers and editors that screens push for a result. Further entries come from the modules under
 * src/testing/launcher/: every export whose name ends in "LauncherEntries" is a list of entries,
 * shown under the module's name.
 */
const CONTRIBUTED = import.meta.glob<Record<string, unknown>>(
  ['../testing/launcher/*.{ts,tsx}', '!../testing/launcher/*.test.{ts,tsx}'],
  {
    eager: true,
  },
);

const moduleTitle = (path: string) => path.replace(/^.*\//, '').replace(/\.tsx?$/, '');

export const LAUNCHER_GROUPS: LauncherGroup[] = [
  {
    title: 'AppNavigator',
    entries: [
      ...PUSH_OPERATIONS.map((op) => {
        const scenario = PREPARED[op];
        return {
          name: op,
          open: () => (scenario ? void prepareScenario(scenario).then(() => launch(op)) : launch(op)),
        };
      }),
      { name: 'LoginSmsScene', open: () => AppNavigator.openLoginSmsForResult() },
    ],
  },
  ...Object.entries(CONTRIBUTED)
    .map(([path, module]) => ({
      title: moduleTitle(path),
      entries: Object.entries(module)
        .filter(([key, value]) => key.endsWith('LauncherEntries') && Array.isArray(value))
        .flatMap(([, value]) => value as LauncherEntry[]),
    }))
    .filter((g) => g.entries.length > 0)
    .sort((a, b) => a.title.localeCompare(b.title)),
];

/** The groups with the entries whose name or group holds every word of the filter (any case). */
export function filterGroups(groups: readonly LauncherGroup[], filter: string): LauncherGroup[] {
  const words = filter.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...groups];
  return groups
    .map((g) => ({
      ...g,
      entries: g.entries.filter((e) => words.every((w) => `${g.title} ${e.name}`.toLowerCase().includes(w))),
    }))
    .filter((g) => g.entries.length > 0);
}

export function ScreenLauncher() {
  const [lastResult, setLastResult] = useState<string>('');
  const [error, setError] = useState<string>('');
  const [filter, setFilter] = useState('');
  const shown = useMemo(() => filterGroups(LAUNCHER_GROUPS, filter), [filter]);
  const pageId = usePageId();
  // An entry that signed in as a scenario's user hands the developer's session back once the
  // launcher shows again, or closes.
  useEffect(() => {
    const stop = routeObserver.subscribe(pageId, () => void restoreEntrySession());
    return () => {
      stop();
      void restoreEntrySession();
    };
  }, [pageId]);
  const run = (entry: LauncherEntry) => {
    try {
      setError('');
      const opened = entry.open();
      if (opened instanceof Promise)
        void opened.then((r) => setLastResult(`${entry.name}: ${JSON.stringify(r) ?? 'undefined'}`));
    } catch (e) {
      setError(`${entry.name}: ${String(e)}`);
    }
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>ScreenLauncher</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            aria-label="筛选"
            placeholder="筛选"
            debounce={0}
            value={filter}
            onIonInput={(e) => setFilter(e.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {error && <p className="ion-padding">{error}</p>}
        {lastResult && (
          <p className="ion-padding" data-testid="launcher-result">
            {lastResult}
          </p>
        )}
        <IonList>
          {shown.map((g) => (
            <section key={g.title} aria-label={g.title} data-testid="launcher-group">
              <IonItemDivider sticky>
                <IonLabel>
                  {g.title} ({g.entries.length})
                </IonLabel>
              </IonItemDivider>
              {g.entries.map((entry) => (
                <IonItem key={entry.name} button detail onClick={() => run(entry)}>
                  <IonLabel>{entry.name}</IonLabel>
                </IonItem>
              ))}
            </section>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
