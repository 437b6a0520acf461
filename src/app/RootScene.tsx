import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubbleEllipses, compass, home, personCircle } from 'ionicons/icons';
import { lazy, Suspense, type ComponentType } from 'react';
import { ServiceScene } from '../service/ServiceScene';
import { useSceneState } from './SceneState';
import { cssColor, SQColor } from './SQColor';
import { BAR_TABS, badgeLabel, RootSceneState } from './RootSceneState';

const ICONS: Record<string, ReturnType<typeof iconShapes>> = {
  home: iconShapes(home),
  explore: iconShapes(compass),
  message: iconShapes(chatbubbleEllipses),
  account_circle: iconShapes(personCircle),
};

const SELECTED = cssColor(SQColor.blue);
const UNSELECTED = cssColor(SQColor.gray);

/** The filled shapes of an icon picture (an SVG data address): its paths and circles. */
function iconShapes(picture: string): { tag: 'path' | 'circle'; attrs: Record<string, string> }[] {
  const shapes: { tag: 'path' | 'circle'; attrs: Record<string, string> }[] = [];
  for (const [, tag, body] of picture.matchAll(/<(path|circle)\s([^>]*?)\/?>/g)) {
    const attrs: Record<string, string> = {};
    for (const [, name, value] of body.matchAll(/(d|cx|cy|r)='([^']*)'/g)) attrs[name] = value;
    shapes.push({ tag: tag as 'path' | 'circle', attrs });
  }
  return shapes;
}

/**
 * A bar icon as inline SVG in the text colour: plain elements, so the bar costs neither an icon
 * component nor an image document per icon to start.
 */
function BarIcon({ shapes }: { shapes: ReturnType<typeof iconShapes> }) {
  return (
    <svg
      viewBox="0 0 512 512"
      width={24}
      height={24}
      fill="currentColor"
      aria-hidden="true"
      style={{ display: 'inline-block', verticalAlign: 'top' }}
    >
      {shapes.map(({ tag: Shape, attrs }, i) => (
        <Shape key={i} {...attrs} />
      ))}
    </svg>
  );
}

/** A tab page that is not built yet: its label as the title and the page's name. */
function tabPlaceholder(label: string, page: string): ComponentType {
  function TabPlaceholder() {
    return (
      <>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{label}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p data-testid="tab-page">{page}</p>
        </IonContent>
      </>
    );
  }
  return TabPlaceholder;
}

/**
 * The tab pages that are built, by page name, each loaded on first use, except the first tab's:
 * it is part of this module, so the root screen's first frame holds the home tab's page.
 */
const TAB_LOADERS: Partial<Record<string, () => Promise<ComponentType>>> = {
  ServiceScene: () => Promise.resolve(ServiceScene),
  OrderAroundScene: () => import('../order_around/OrderAroundScene').then((m) => m.OrderAroundScene),
  TimMessageScene: () => import('../message/TimMessageScene').then((m) => m.TimMessageScene),
  MeScene: () => import('../me/MeScene').then((m) => m.MeScene),
};

const loadedTabs = new Map<string, ComponentType>([['ServiceScene', ServiceScene]]);

function loadTab(page: string): Promise<ComponentType> {
  return TAB_LOADERS[page]!().then((c) => {
    loadedTabs.set(page, c);
    return c;
  });
}

/** The four tab pages in bar order: loaded ones at once, the others through a suspended frame. */
const TAB_PAGES: ComponentType[] = BAR_TABS.map((t) => {
  const page = t.page!;
  if (!TAB_LOADERS[page]) return tabPlaceholder(t.label, page);
  const Lazy = lazy(() => loadTab(page).then((c) => ({ default: c })));
  function TabPage() {
    const Loaded = loadedTabs.get(page);
    return Loaded ? <Loaded /> : <Lazy />;
  }
  return TabPage;
});

/** The main screen: the selected tab's page above the bottom bar. */
export function RootScene() {
  const s = useSceneState(() => new RootSceneState());
  const Page = TAB_PAGES[s.selected];
  return (
    <IonPage>
      <div style={{ position: 'relative', flex: 1 }}>
        {/* Keyed by position: a page starts anew every time its tab is selected. */}
        <div className="ion-page" key={s.selected} data-tab-page={BAR_TABS[s.selected].page}>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </div>
      </div>
      <footer style={{ position: 'relative', zIndex: 10 }}>
        <nav
          role="tablist"
          style={{
            display: 'flex',
            background: cssColor(SQColor.white),
            borderTop: `1px solid ${cssColor(SQColor.lightGray)}`,
          }}
        >
          {BAR_TABS.map((tab, position) => {
            const color = position === s.selected ? SELECTED : UNSELECTED;
            const badge = tab.label === '消息' ? badgeLabel(s.badge) : null;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={position === s.selected}
                onClick={() => s._onItemSelected(position)}
                style={{
                  flex: '1 1 0',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  padding: '6px 0',
                  border: 'none',
                  background: 'none',
                  color,
                  fontSize: 12,
                }}
              >
                <span style={{ position: 'relative', height: 24 }}>
                  <BarIcon shapes={ICONS[tab.icon]} />
                  {badge && (
                    <span
                      data-testid="unread-badge"
                      style={{
                        position: 'absolute',
                        top: -4,
                        left: 16,
                        minWidth: 16,
                        padding: '0 4px',
                        borderRadius: 8,
                        background: cssColor(SQColor.red),
                        color: cssColor(SQColor.white),
                        fontSize: 10,
                        lineHeight: '16px',
                      }}
                    >
                      {badge}
                    </span>
                  )}
                </span>
                <span>{tab.label}</span>
              </button>
            );
          })}
        </nav>
      </footer>
    </IonPage>
  );
}
