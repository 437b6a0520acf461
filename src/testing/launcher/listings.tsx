import { allChildServices, type ChildService } from '../../model/catalogue';
import { fakeMyshop, fixture } from '../factories';

// Development and end-to-end builds only: the listing creation form for each listing category of
// the catalogue fixture, without a shop and with the default scenario's own shop (s10001 of user
// 10001), for each publish type; and the custom-category editor.

const publish = () => import('../../publish/pickers');

/** The default scenario's shop of the development user 10001. */
export const devShop = () => fakeMyshop({ id: 's10001', user_id: '10001', title: '张师傅房屋租赁', service_type: 802, custom_category_all: '整租,合租,短租' });

const listingCategories = (): ChildService[] => allChildServices(fixture('catalogue')).filter((c) => (c.mser_page ?? '') !== '');

const PUBLISH_TYPES = [1, 2, 3];

function formEntries(): { name: string; open: () => unknown }[] {
  const entries: { name: string; open: () => unknown }[] = [];
  for (const c of listingCategories()) {
    for (const type of PUBLISH_TYPES) {
      entries.push({ name: `MyserviceAddScene(${c.id} ${c.title} ${type})`, open: () => publish().then((m) => m.PublishPickers.myserviceAdd(null, c, type)) });
      entries.push({ name: `MyserviceAddScene(${c.id} ${c.title} ${type} 店铺)`, open: () => publish().then((m) => m.PublishPickers.myserviceAdd(devShop(), c, type)) });
    }
  }
  return entries;
}

export const listingLauncherEntries: { name: string; open: () => unknown }[] = [
  ...formEntries(),
  { name: 'CustomCategoryEditScene', open: () => publish().then((m) => m.PublishPickers.customCategoryEdit([], ['整租', '合租', '短租'])) },
];
