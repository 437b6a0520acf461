import { AppNavigator } from '../../app/AppNavigator';
import { allChildServices, type ChildService } from '../../model/catalogue';
import { categoryMenuItems, type CategoryMenuAction } from '../../service_around/categoryMenus';
import { fixture } from '../factories';
import { prepareScenario } from './prepare';

// Development and end-to-end builds only: the submission lists, the bought-services list and the
// shop list for each category of the catalogue fixture (the catalogue the stand-in serves) where
// the app reaches that list: "我收到的" and "我投递的" where the category's menu has them, the bought
// listings where it has "我的课程" (and 租房, whose bought listing opens nothing), the shops of each
// category with a shop page. The "me_lists" scenario holds user 10001's records of each,
// added first where the loaded data lacks them, so every entry opens with rows.

const menuHas = (kind: CategoryMenuAction['kind']) => (c: ChildService) =>
  categoryMenuItems(c.id).some((item) => item.action.kind === kind);

const LISTS: [string, (c: ChildService) => boolean, (c: ChildService) => void][] = [
  ['SubmmitDeliveredScene', menuHas('submitted'), (c) => AppNavigator.pushSubmmitDelivered(c)],
  ['SubmmitReceivedScene', menuHas('received'), (c) => AppNavigator.pushSubmmitReceived(c)],
  [
    'ServiceOrderMyserviceListScene',
    (c) => menuHas('courses')(c) || c.id === 802,
    (c) => AppNavigator.pushServiceOrderMyserviceList(c),
  ],
  ['MyshopScene', (c) => (c.msho_page ?? '') !== '', (c) => AppNavigator.pushMyshop(c.id ?? 0)],
];

function entries(): { name: string; open: () => void }[] {
  const seen = new Set<number>();
  const categories = allChildServices(fixture('catalogue')).filter(
    (c) => c.id !== null && !seen.has(c.id) && seen.add(c.id),
  );
  return LISTS.flatMap(([screen, reached, push]) =>
    categories.filter(reached).map((c) => ({
      name: `${screen}(${c.id} ${c.title ?? ''})`,
      open: () => void prepareScenario('me_lists').then(() => push(c)),
    })),
  );
}

export const meListLauncherEntries = entries();
