import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IonApp, IonNav } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Device } from '../platform/device';
import { AppLifecycle } from '../platform/lifecycle';
import { useChatModels, type ChatModels } from '../provider/chatModels';
import { Timdb } from '../sqlite/Timdb';
import { initTIM } from '../tim/timSetup';
import { DialogHost } from '../utility/Dialog';
import { log } from '../utility/log';
import { AppNavigator, firstScreenShown } from './AppNavigator';
import { AppSceneState, type AppSceneDeps, type FirstScreen } from './AppSceneState';
import { initBDMap, initTpns, stopLocation, unbindPushAccount } from './locationPush';
import { MessageBannerHost } from './MessageBanner';
import { Nav } from './nav';

/**
 * The hardware back button (Android) closes the top page like the toolbar's back; on the first
 * page it leaves the app. Dialogs and overlays register before it and close first.
 */
export function onHardwareBack(processNextHandler: () => void): void {
  if (Nav.names().length > 1) {
    void Nav.pop();
    return;
  }
  if (Capacitor.isNativePlatform()) App.exitApp().catch(() => undefined);
  else processNextHandler();
}

const HARDWARE_BACK_PRIORITY = 10;

/**
 * Whether the `ion-nav` element can take pages: its custom element has upgraded (its methods
 * work before its own first render, which would cost the first screen a frame to wait for).
 */
function navElementUpgraded(el: HTMLIonNavElement): boolean {
  const defined = customElements.get('ion-nav');
  return defined !== undefined && el instanceof defined;
}

function defaultDeps(models: ChatModels, nav: NavReadiness): AppSceneDeps {
  return {
    models,
    isAndroid: Capacitor.getPlatform() === 'android',
    initBDMap,
    initTpns,
    stopLocation,
    unbindPushAccount,
    requestStoragePermission: () => Device.requestStoragePermission(),
    initTIM,
    openDatabase: (userId) => Timdb.getInstance(userId),
    dropChatTables: (userId) => Timdb.timdbDropUser(userId),
    async showFirstScreen(screen: FirstScreen) {
      // At start-up the stack is attached already, and the first screen goes in without a pause.
      if (!nav.isReady()) await nav.promise;
      await (screen === 'login' ? AppNavigator.setRootLogin() : AppNavigator.setRootRoot());
      // Location, push and the chat start once the first screen is on the display, not before it.
      await Nav.whenTopDrawn();
      // The same test as `Settings.testHooks`, spelled out so that the production build drops it.
      if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
        const hooks = await import('./testHooks');
        hooks.openLauncherIfAsked();
      }
    },
    observeLifecycle: AppLifecycle.observe,
  };
}

interface NavReadiness {
  promise: Promise<void>;
  isReady(): boolean;
}

/** The root view: the one navigation stack, the chat banner host and the dialog host. */
export function AppScene() {
  const models = useChatModels();
  const [nav] = useState(() => {
    let isReady = false;
    let ready: (() => void) | null = null;
    const promise = new Promise<void>((resolve) => (ready = resolve));
    return {
      promise,
      isReady: () => isReady,
      ready: () => {
        isReady = true;
        ready?.();
      },
    };
  });
  // The view draws nothing of the state: the first screen goes into the stack, and a redraw of
  // this view when the store has been read would only delay that screen.
  const [state] = useState(() => new AppSceneState(defaultDeps(models, nav)));

  // Started while the view is committed (the stack element is attached by then), so the first
  // screen renders before the browser draws a frame of the empty view.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    const onBack = (ev: Event) => {
      (
        ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>
      ).detail.register(HARDWARE_BACK_PRIORITY, onHardwareBack);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  // The browser's Back is the system back (Ionic hears it as the `backbutton` event). Its history
  // entries draw nothing, so they are made once the first screen is on the display.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    void firstScreenShown
      .then(() => Nav.whenTopDrawn())
      .then(() => {
        if (!gone)
          stop = AppLifecycle.routeBrowserBack(Capacitor.isNativePlatform(), () =>
            document.dispatchEvent(new Event('backbutton')),
          );
      });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);

  // A link that opens the native app by its scheme is read, and opens nothing new.
  useEffect(() => AppLifecycle.readAppLinks(Capacitor.isNativePlatform()), []);

  const attach = useCallback(
    (el: HTMLIonNavElement | null) => {
      Nav.attach(el);
      if (!el) return;
      if (navElementUpgraded(el)) nav.ready();
      else
        customElements
          .whenDefined('ion-nav')
          .then(() => nav.ready())
          .catch((e) => log.error('navigation stack did not start', e));
    },
    [nav],
  );

  return (
    <IonApp>
      <IonNav ref={attach} />
      <MessageBannerHost />
      <DialogHost />
    </IonApp>
  );
}
