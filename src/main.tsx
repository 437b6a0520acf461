import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

import { AppScene } from './app/AppScene';
import { Device } from './platform/device';
import { installSecureStorage } from './platform/secureStorage';
import { ChatModelsProvider, createChatModels } from './provider/chatModels';

// The hardware back button reaches the app in every build (the Android back key, and tests).
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

// The Keystore / Keychain in the shells, before anything reads the session id.
installSecureStorage(Capacitor.isNativePlatform());

void Device.lockPortrait();
void Device.keepAwake();

const models = createChatModels();

// The same test as `Settings.testHooks`, spelled out so that the production build drops the hooks.
if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
  void import('./app/testHooks').then((m) => m.installTestHooks());
}

createRoot(document.getElementById('root')!).render(
  <ChatModelsProvider models={models}>
    <AppScene />
  </ChatModelsProvider>,
);

void Device.transparentStatusBar();
