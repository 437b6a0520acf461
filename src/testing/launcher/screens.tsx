import { openForResult, type ScreenName, type ScreenProps } from '../../app/screens';
import { ResumeEducationExperience, ResumeWorkExperience } from '../../model/provider';
import { ShopPromotion } from '../../model/shop';
import { fakeMultiPrice, fakeMyshop } from '../factories';
import { sellerShop } from '../sellerProductFixtures';
import { prepareScenario } from './prepare';

// Development and end-to-end builds only: the rows of the table of screens that no other entry
// opens by itself (a form's sub-screens), each opened straight from the table with fixture props;
// the launcher shows what each closes with. The root screen is the stack's bottom, never pushed.

type Fixtures = { [N in ScreenName]?: { props: () => ScreenProps<N>; scenario?: string } };

const promotion = () =>
  ShopPromotion.fromJson({
    myshop_id: 's10011',
    balance: '100',
    promotion_mode: '1',
    promotion_price: '0.5',
  });
const work = ResumeWorkExperience.fromJson({
  id: '',
  company: '同城家政',
  position: '店长',
  start_date: '2019-03',
  end_date: '2022-06',
  work_description: '门店管理',
});
const education = ResumeEducationExperience.fromJson({
  id: '',
  school: '北京大学',
  education: '本科',
  start_date: '2012-09',
  end_date: '2016-06',
  profession: '管理',
});

const FIXTURES: Fixtures = {
  ListenServiceSettingScene: { props: () => ({}) },
  CategoryEditScene: { props: () => ({ selected: [], added: [] }) },
  MultiPriceListScene: { props: () => ({ list: [fakeMultiPrice()] }) },
  MultiPriceAddScene: { props: () => ({}) },
  MultiPriceEditScene: { props: () => ({ variant: fakeMultiPrice() }) },
  ShopTransportScene: { props: () => ({ myshop: fakeMyshop() }) },
  ShopDiscountScene: { props: () => ({ myshop: fakeMyshop() }) },
  ShopCouponScene: { props: () => ({ myshop: fakeMyshop() }) },
  ShopMembershipScene: { props: () => ({ myshop: fakeMyshop() }) },
  PromotionRechargeScene: { props: () => ({ promotion: promotion() }) },
  PromotionSettingScene: { props: () => ({ promotion: promotion() }) },
  PromotionSelectProductScene: {
    props: () => ({ myshopId: sellerShop('s10011').id ?? '', ids: null, products: [] }),
    scenario: 'seller_products',
  },
  ResumeWorkExperienceAddScene: { props: () => ({}) },
  ResumeWorkExperienceEditScene: { props: () => ({ entry: work }) },
  ResumeEducationExperienceAddScene: { props: () => ({}) },
  ResumeEducationExperienceEditScene: { props: () => ({ entry: education }) },
  InviteCodeScene: { props: () => ({}) },
};

const open = (name: ScreenName, props: object, scenario?: string) =>
  (scenario ? prepareScenario(scenario) : Promise.resolve()).then(() => openForResult(name, props as never));

export const screensLauncherEntries: { name: string; open: () => unknown }[] = (
  Object.keys(FIXTURES) as ScreenName[]
).map((name) => {
  const { props, scenario } = FIXTURES[name] as { props: () => object; scenario?: string };
  return { name, open: () => open(name, props(), scenario) };
});
