import { allChildServices, type ChildService } from '../../model/catalogue';
import { AppNavigator } from '../../app/AppNavigator';
import { fakeMyservice, fakeMyshop, fixture } from '../factories';

// Development and end-to-end builds only: the listing creation form for each listing category of
// the catalogue fixture, without a shop and with the default scenario's own shop (s10001 of user
// 10001), for each publish type; the custom-category editor; my listings of each category without
// a shop and of the shop s10002 with its own categories; the edit form of user 10001's listings.

const publish = () => import('../../publish/pickers');

/** The default scenario's shop of the development user 10001. */
export const devShop = () =>
  fakeMyshop({
    id: 's10001',
    user_id: '10001',
    title: '张师傅房屋租赁',
    service_type: 802,
    custom_category_all: '整租,合租,短租',
  });

/** The default scenario's second shop of user 10001, with its own categories. */
export const devCategoryShop = () =>
  fakeMyshop({
    id: 's10002',
    user_id: '10001',
    title: '张师傅家政小店',
    service_type: 1001,
    city: '北京市',
    district: '朝阳区',
    custom_category_all: '新品,热卖,特价',
    icon: '',
    image_thumb: '',
  });

const categoryOf = (id: number): ChildService => listingCategories().find((c) => c.id === id)!;

/** The fixture listings of user 10001 (by their place in the fixture list) and their categories. */
const EDITABLE: [string, number, number][] = [
  ['ms10011 租房', 7, 802],
  ['ms10012 汽车', 8, 901],
];

function listEntries(): { name: string; open: () => unknown }[] {
  return [
    ...listingCategories().map((c) => ({
      name: `MyserviceListScene(${c.id} ${c.title})`,
      open: () => AppNavigator.pushMyserviceList(null, c, 1),
    })),
    {
      name: 'MyserviceListScene(1001 本地生活 店铺)',
      open: () => AppNavigator.pushMyserviceList(devCategoryShop(), categoryOf(1001), 2),
    },
    ...EDITABLE.map(([name, index, id]) => ({
      name: `MyserviceEditScene(${name})`,
      open: () =>
        publish().then((m) => m.PublishPickers.myserviceEdit(fakeMyservice({}, index), null, categoryOf(id))),
    })),
  ];
}

const listingCategories = (): ChildService[] =>
  allChildServices(fixture('catalogue')).filter((c) => (c.mser_page ?? '') !== '');

const PUBLISH_TYPES = [1, 2, 3];

function formEntries(): { name: string; open: () => unknown }[] {
  const entries: { name: string; open: () => unknown }[] = [];
  for (const c of listingCategories()) {
    for (const type of PUBLISH_TYPES) {
      entries.push({
        name: `MyserviceAddScene(${c.id} ${c.title} ${type})`,
        open: () => publish().then((m) => m.PublishPickers.myserviceAdd(null, c, type)),
      });
      entries.push({
        name: `MyserviceAddScene(${c.id} ${c.title} ${type} 店铺)`,
        open: () => publish().then((m) => m.PublishPickers.myserviceAdd(devShop(), c, type)),
      });
    }
  }
  return entries;
}

export const listingLauncherEntries: { name: string; open: () => unknown }[] = [
  ...formEntries(),
  ...listEntries(),
  {
    name: 'CustomCategoryEditScene',
    open: () => publish().then((m) => m.PublishPickers.customCategoryEdit([], ['整租', '合租', '短租'])),
  },
];
