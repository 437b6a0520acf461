import { AppNavigator } from '../../app/AppNavigator';
import { PreferenceKeys, Preferences } from '../../app/Preferences';
import { Reply } from '../../app/reply';
import { stringifyJson } from '../../model/json';
import { ServicesManager } from '../../model/servicesManager';
import { secureStorage } from '../../platform/secureStorage';
import { prepareScenario } from './prepare';

// Development and end-to-end builds only: the me tab's two order lists over the "order_lists"
// scenario, seen by 23001 (who published and received its orders). Each entry has the stand-in add
// that scenario's records the loaded data lacks, signs in as him and stores the server's catalogue
// first (the lists find each order's category there).

const OWNER = { id: '23001', role: 2, type: 1, status: 1, nick_name: '周先生' };

async function asOwner(): Promise<void> {
  await prepareScenario('order_lists');
  const store = await Preferences.obtain();
  store.setString(PreferenceKeys.user, stringifyJson(OWNER));
  await secureStorage().set(PreferenceKeys.sid, `dev-session-${OWNER.id}`);
  const catalogue = await Reply.background('service/list', {}, (r) => r.json);
  if (catalogue.ok) await ServicesManager.instance.saveServcies(catalogue.value);
  await store.flush();
}

export const orderListsLauncherEntries = [
  { name: 'OrderPublishedScene(23001)', open: () => void asOwner().then(() => AppNavigator.pushOrderPulished()) },
  { name: 'OrderReceivedScene(23001)', open: () => void asOwner().then(() => AppNavigator.pushOrderReceived()) },
];
