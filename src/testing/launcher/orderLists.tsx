import { AppNavigator } from '../../app/AppNavigator';
import { Reply } from '../../app/reply';
import { ServicesManager } from '../../model/servicesManager';
import { prepareScenario } from './prepare';
import { signInForEntry } from '../launcherSession';

// Development and end-to-end builds only: the me tab's two order lists over the "order_lists"
// scenario, seen by 23001 (who published and received its orders). Each entry has the stand-in add
// that scenario's records the loaded data lacks, signs in as him until the launcher shows again and
// stores the server's catalogue first (the lists find each order's category there).

const OWNER = { id: '23001', role: 2, type: 1, status: 1, nick_name: '周先生' };

async function asOwner(): Promise<void> {
  await prepareScenario('order_lists');
  await signInForEntry({ ...OWNER });
  const catalogue = await Reply.background('service/list', {}, (r) => r.json);
  if (catalogue.ok) await ServicesManager.instance.saveServcies(catalogue.value);
}

export const orderListsLauncherEntries = [
  {
    name: 'OrderPublishedScene(23001)',
    open: () => void asOwner().then(() => AppNavigator.pushOrderPulished()),
  },
  {
    name: 'OrderReceivedScene(23001)',
    open: () => void asOwner().then(() => AppNavigator.pushOrderReceived()),
  },
];
