// Record factories for tests: realistic records whose defaults pass the parsers, with the JSON keys
// a test cares about overridden, e.g. `fakeOrder({ status: 2 })`. The defaults are the shared
// fixtures of the stand-in server, so tests and server speak about the same data.
import { Address, CourseVideo } from '../model/account';
import { ChildService } from '../model/catalogue';
import { FieldTypeError } from '../model/fieldRules';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../model/json';
import { Myservice } from '../model/myservice';
import { Order, OrderProduct, OrderSubmmit, Submmit } from '../model/order';
import { ListenService } from '../model/provider';
import { MultiPrice, Myproduct, Myshop } from '../model/shop';
import { absoluteUrl, Settings } from '../settings';

const FIXTURE_TEXTS = import.meta.glob<string>('../../devserver/fixtures/records/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** Where the fixtures name their pictures: the stand-in server's own default address. */
const FIXTURE_FILE_BASE = 'http://127.0.0.1:8787/files/';

let testFileBase: string | null = null;

/** Unit tests with a stand-in server read the pictures under that server's address, as its replies give them. */
export function setFixtureFileBase(base: string | null): void {
  testFileBase = base;
}

/**
 * In the app (the screen launcher's fixture arguments) the pictures come from the app's own file
 * base, as the stand-in's replies give them; unit tests without a stand-in keep the texts as written.
 */
function rebased(text: string): string {
  const base =
    import.meta.env.MODE === 'test' ? testFileBase : absoluteUrl(Settings.fileBase).replace(/\/*$/, '/');
  return base === null ? text : text.replaceAll(FIXTURE_FILE_BASE, base);
}

/** A fixture reply by file name ("orders" for devserver/fixtures/records/orders.json), read losslessly. */
export function fixture(name: string): JsonObject {
  const text = FIXTURE_TEXTS[`../../devserver/fixtures/records/${name}.json`];
  if (text === undefined) throw new Error(`no fixture "${name}"`);
  const value = parseJson(rebased(text));
  if (!isJsonObject(value)) throw new FieldTypeError(name, 'object', value);
  return value;
}

/** The names of all fixture replies. */
export function fixtureNames(): string[] {
  return Object.keys(FIXTURE_TEXTS).map((p) => p.replace(/^.*\/(.+)\.json$/, '$1'));
}

/** Element `index` of a list in a fixture reply, as a JSON map. */
export function fixtureItem(name: string, key: string, index = 0): JsonObject {
  const list = fixture(name)[key];
  const item = Array.isArray(list) ? list[index] : list;
  if (!isJsonObject(item)) throw new Error(`fixture "${name}" has no object at ${key}[${index}]`);
  return item;
}

export type JsonOverrides = Record<string, JsonValue>;

const merged = (base: JsonObject, overrides: JsonOverrides): JsonObject => ({ ...base, ...overrides });

/** JSON of a demand order (type 1, taken, unpaid); pass overrides for the keys the test needs. */
export const orderJson = (o: JsonOverrides = {}) => merged(fixture('order_info').order as JsonObject, o);
export const fakeOrder = (o: JsonOverrides = {}) => Order.fromJson(orderJson(o));
/** A product order of type 3 with two lines and waybills. */
export const fakeProductOrder = (o: JsonOverrides = {}) =>
  Order.fromJson(merged(fixtureItem('orders', 'orders', 2), o));
export const fakeOrderProduct = (o: JsonOverrides = {}) =>
  OrderProduct.fromJson(
    merged(
      { id: 'p880123', title: '有机富硒大米 5kg', size: '5kg装', price: '59.90', image: '', count: 1 },
      o,
    ),
  );
export const fakeOrderSubmmit = (o: JsonOverrides = {}) =>
  OrderSubmmit.fromJson(merged(fixtureItem('order_submmits', 'order_submmits'), o));
export const fakeSubmmit = (o: JsonOverrides = {}) =>
  Submmit.fromJson(merged(fixtureItem('submmits', 'submmits'), o));

/** A sub-category: by default the designated-driving demand-order category 101. */
export const childServiceJson = (o: JsonOverrides = {}) => {
  const services = fixture('catalogue').services as JsonObject[];
  return merged((services[0].child_services as JsonObject[])[0], o);
};
export const fakeChildService = (o: JsonOverrides = {}) => ChildService.fromJson(childServiceJson(o));

/** A listing: by default a flat for rent (category 802); other families by index of the fixture list. */
export const fakeMyservice = (o: JsonOverrides = {}, index = 0) =>
  Myservice.fromJson(merged(fixtureItem('myservices', 'myservices', index), o));
export const fakeMyshop = (o: JsonOverrides = {}) =>
  Myshop.fromJson(merged(fixtureItem('myshops', 'myshops'), o));
export const fakeMyproduct = (o: JsonOverrides = {}) =>
  Myproduct.fromJson(merged(fixtureItem('myproducts', 'myproducts'), o));
export const fakeMultiPrice = (o: JsonOverrides = {}) =>
  MultiPrice.fromJson(merged({ image: '', title: '5kg装', price: '59.9', count: 200 }, o));
export const fakeListenService = (o: JsonOverrides = {}) =>
  ListenService.fromJson(merged(fixtureItem('listen_services', 'listen_services'), o));

export const fakeAddress = (o: JsonOverrides = {}) =>
  Address.fromJson(merged(fixtureItem('address_list', 'address_list'), o));
export const fakeCourseVideo = (o: JsonOverrides = {}) =>
  CourseVideo.fromJson(merged(fixtureItem('course_videos', 'course_videos'), o));
