import { AppNavigator } from '../../app/AppNavigator';
import { findChildService } from '../../model/catalogue';
import { fakeChildService, fixture } from '../factories';

// Development and end-to-end builds only: the services-around list of categories with menus of
// their own, and of one without (代驾, 101).

const MENU_CATEGORIES = [101, 301, 401, 502, 701, 801, 802, 803, 902, 1001];

export const menusLauncherEntries: { name: string; open: () => void }[] = MENU_CATEGORIES.map((id) => ({
  name: `MyserviceAroundScene(类别 ${id})`,
  open: () =>
    AppNavigator.pushMyserviceAround(findChildService(fixture('catalogue'), id) ?? fakeChildService({ id })),
}));
