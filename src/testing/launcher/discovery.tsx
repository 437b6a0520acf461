import { openScreen } from '../../app/screens';
import { Myproduct, Myshop } from '../../model/shop';
import { fakeAddress, fakeMyproduct, fakeMyshop, fixtureItem } from '../factories';

// Development and end-to-end builds only: the address book, map screens, keyword search, product
// pages and shop cart with fixture arguments (the products and shops of the "discovery" scenario).

/** The consult-only shop's product of the "discovery" scenario. */
const consultProduct = () =>
  Myproduct.fromJson({
    ...fakeMyproduct().toJson(),
    id: 'p880301',
    myshop_id: 's30107',
    shop_type: 7,
    user_id: '100702',
    title: '二手轿车 2018款',
    size: '1.6L',
    price: '65000',
    multi_price_list: '',
  });
const consultShop = () => Myshop.fromJson(fixtureItem('myshops', 'myshops', 1));

const bdmap = () => import('../../bdmap/pickers');

/** Picker entries resolve with what the picker returned (the launcher shows it). */
export const discoveryLauncherEntries: { name: string; open: () => void }[] = [
  {
    name: 'AddressListScene',
    open: () => void openScreen('AddressListScene', { isSelect: false }),
  },
  { name: 'AddressListScene(选择)', open: () => bdmap().then((m) => m.Pickers.addressList()) },
  { name: 'AddressSelectScene', open: () => bdmap().then((m) => m.Pickers.addressSelect(2, null)) },
  {
    name: 'AddressSelectScene(编辑)',
    open: () => bdmap().then((m) => m.Pickers.addressSelect(1, fakeAddress())),
  },
  { name: 'BdmapSelectLocationScene', open: () => bdmap().then((m) => m.Pickers.selectLocation()) },
  {
    name: 'BdmapShowLocationScene',
    open: () =>
      void openScreen('BdmapShowLocationScene', {
        city: '北京市',
        address: '北京市东城区东长安街',
        position: { latitude: 39.908823, longitude: 116.39747 },
      }),
  },
  { name: 'SearchScene', open: () => bdmap().then((m) => m.Pickers.keyword()) },
  {
    name: 'MyproductAroundDetailScene',
    open: () => void openScreen('MyproductAroundDetailScene', { myproduct: fakeMyproduct() }),
  },
  {
    name: 'MyproductAroundDetailScene(咨询)',
    open: () => void openScreen('MyproductAroundDetailScene', { myproduct: consultProduct() }),
  },
  {
    name: 'MyproductAroundDetail2Scene',
    open: () =>
      void openScreen('MyproductAroundDetail2Scene', {
        myproduct: fakeMyproduct(),
      }),
  },
  {
    name: 'MyproductAroundDetail2Scene(咨询)',
    open: () =>
      void openScreen('MyproductAroundDetail2Scene', {
        myproduct: consultProduct(),
      }),
  },
  {
    name: 'MyproductAroundListScene',
    open: () => void openScreen('MyproductAroundListScene', { myshop: fakeMyshop() }),
  },
  {
    name: 'MyproductAroundListScene(咨询)',
    open: () => void openScreen('MyproductAroundListScene', { myshop: consultShop() }),
  },
];
