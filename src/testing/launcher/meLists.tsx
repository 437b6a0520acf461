import { AppNavigator } from '../../app/AppNavigator';
import { allChildServices } from '../../model/catalogue';
import { fixture } from '../factories';
import { prepareScenario } from './prepare';

// Development and end-to-end builds only: the submission lists, the bought-services list and the
// shop list for every category of the catalogue fixture (the catalogue the stand-in serves), with
// the "me_lists" scenario's records that the loaded data lacks added first.

const LISTS: [string, (c: ReturnType<typeof allChildServices>[number]) => void][] = [
  ['SubmmitDeliveredScene', (c) => AppNavigator.pushSubmmitDelivered(c)],
  ['SubmmitReceivedScene', (c) => AppNavigator.pushSubmmitReceived(c)],
  ['ServiceOrderMyserviceListScene', (c) => AppNavigator.pushServiceOrderMyserviceList(c)],
  ['MyshopScene', (c) => AppNavigator.pushMyshop(c.id ?? 0)],
];

function entries(): { name: string; open: () => void }[] {
  const seen = new Set<number>();
  const categories = allChildServices(fixture('catalogue')).filter(
    (c) => c.id !== null && !seen.has(c.id) && seen.add(c.id),
  );
  return LISTS.flatMap(([screen, push]) =>
    categories.map((c) => ({
      name: `${screen}(${c.id} ${c.title ?? ''})`,
      open: () => void prepareScenario('me_lists').then(() => push(c)),
    })),
  );
}

export const meListLauncherEntries = entries();
