import { AppNavigator } from '../../app/AppNavigator';
import { findChildService } from '../../model/catalogue';
import { Myservice } from '../../model/myservice';
import { fakeChildService, fixture, fixtureItem } from '../factories';

// Development and end-to-end builds only: the three around lists and the listing page with
// fixture listings of the shared catalogue.

const category = (id: number) => findChildService(fixture('catalogue'), id) ?? fakeChildService({ id });
const listing = (index: number) => Myservice.fromJson(fixtureItem('myservices', 'myservices', index));

export const aroundLauncherEntries: { name: string; open: () => void }[] = [
  { name: 'MyproductAroundScene', open: () => AppNavigator.pushMyproductAround() },
  { name: 'MyshopAroundScene', open: () => AppNavigator.pushMyshopAround(1202) },
  { name: 'MyserviceAroundScene(租房)', open: () => AppNavigator.pushMyserviceAround(category(802)) },
  { name: 'MyserviceAroundScene(全职招聘)', open: () => AppNavigator.pushMyserviceAround(category(301)) },
  {
    name: 'MyserviceAroundScene(无范围)',
    open: () =>
      AppNavigator.pushMyserviceAround(
        fakeChildService({ id: 1001, mser_page: '52-立即咨询-0-0-2-1,57-服务详情' }),
      ),
  },
  {
    name: 'MyserviceAroundDetailScene(租房)',
    open: () => AppNavigator.pushMyserviceAroundDetail(listing(0)),
  },
  {
    name: 'MyserviceAroundDetailScene(招聘)',
    open: () => AppNavigator.pushMyserviceAroundDetail(listing(1)),
  },
  {
    name: 'MyserviceAroundDetailScene(相亲)',
    open: () => AppNavigator.pushMyserviceAroundDetail(listing(2)),
  },
];
