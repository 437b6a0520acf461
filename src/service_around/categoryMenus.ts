import { ServiceTypeCodes } from '../model/catalogue';
import { PublishType } from '../model/codes';

/** What a menu item does once the login and certification gate let it through. */
export type CategoryMenuAction =
  /** The caller's listings of the shown category, or its publish form. */
  | { kind: 'myListings'; publishType: PublishType }
  /** The caller's first shop of the shown category, or the shop form. */
  | { kind: 'myShops'; publishType: PublishType }
  /** The caller's listening profile of the shown category, or of its house agent copy. */
  | { kind: 'profile'; of: 'category' | 'agent' }
  /** The house agent check: the listings as agent, or the agent profile form. */
  | { kind: 'agentCheck' }
  | { kind: 'received' }
  | { kind: 'submitted' }
  | { kind: 'courses' };

export interface CategoryMenuItem {
  /** The bold heading shown inside the item, when it has one. */
  heading?: string;
  label: string;
  action: CategoryMenuAction;
}

const myListings = (publishType: PublishType): CategoryMenuAction => ({ kind: 'myListings', publishType });
const myShops = (publishType: PublishType): CategoryMenuAction => ({ kind: 'myShops', publishType });
const profile: CategoryMenuAction = { kind: 'profile', of: 'category' };
const agentProfile: CategoryMenuAction = { kind: 'profile', of: 'agent' };
const received: CategoryMenuItem = { label: '我收到的', action: { kind: 'received' } };
const submitted: CategoryMenuItem = { label: '我投递的', action: { kind: 'submitted' } };
const { personal, agent, sublease } = PublishType;

/** The menu of each kind of category, keyed by its builder's name, with the ids it serves. */
export const CATEGORY_MENUS = {
  _buildResumePopmenuButtion: {
    ids: [ServiceTypeCodes.recruitment, ServiceTypeCodes.recruitment2],
    items: [
      { heading: '招聘方', label: '发布职位(免费)', action: myShops(agent) },
      received,
      { heading: '求职方', label: '我的简历', action: profile },
      submitted,
    ],
  },
  _buildMarriagePopmenuButton: {
    ids: [ServiceTypeCodes.dating],
    items: [{ label: '发布相亲(免费)', action: profile }, received, submitted],
  },
  _buildInvestmentJoinPopmenuButtion: {
    ids: [ServiceTypeCodes.investment],
    items: [
      { heading: '招商方', label: '发布招商(免费)', action: myShops(agent) },
      received,
      { heading: '加盟方', label: '我的简介', action: profile },
      submitted,
    ],
  },
  _buildBiddingPopmenuButtion: {
    ids: [ServiceTypeCodes.bidding],
    items: [
      { heading: '招采方', label: '发布招标(免费)', action: myShops(agent) },
      received,
      { heading: '投标方', label: '我的简介', action: profile },
      submitted,
    ],
  },
  _buildEmloyPopmenuButtion: {
    ids: [ServiceTypeCodes.hiring],
    items: [
      { heading: '招工方/发包方', label: '发布需求(免费)', action: myListings(personal) },
      received,
      { heading: '求职方/承包方', label: '我的简介', action: profile },
      submitted,
    ],
  },
  _buildLearnPopmenuButtion: {
    ids: [ServiceTypeCodes.course],
    items: [
      { heading: '教师/机构', label: '发布在线课程', action: myShops(agent) },
      { heading: '学员', label: '我的课程', action: { kind: 'courses' } },
    ],
  },
  _buildNewHousePopmenuButtion: {
    ids: [ServiceTypeCodes.newHouse],
    items: [
      { label: '免费发布', action: myShops(agent) },
      { label: '招募经纪人/带看', action: agentProfile },
    ],
  },
  _buildHouseRentPopmenuButtion: {
    ids: [ServiceTypeCodes.rentHouse],
    items: [
      { label: '业主免费发布', action: myListings(personal) },
      { label: '经纪人发布赚佣金', action: { kind: 'agentCheck' } },
      { label: '招募经纪人/带看', action: agentProfile },
      { label: '包租直租免费发布', action: myShops(sublease) },
    ],
  },
  _buildSecondHousePopmenuButtion: {
    ids: [ServiceTypeCodes.secondHandHouse],
    items: [
      { label: '业主免费发布', action: myListings(personal) },
      { label: '经纪人发布赚佣金', action: { kind: 'agentCheck' } },
      { label: '招募经纪人/带看', action: agentProfile },
    ],
  },
  _buildCarPopmenuButtion: {
    ids: [ServiceTypeCodes.car],
    items: [{ label: '商家免费入驻', action: profile }],
  },
  _buildSecondHandCarPopmenuButtion: {
    ids: [ServiceTypeCodes.usedCar],
    items: [
      { label: '免费发布(个人)', action: myListings(personal) },
      { label: '免费发布(商家)', action: myShops(agent) },
    ],
  },
  _buildOtherServicePopmenuButtion: {
    ids: [ServiceTypeCodes.otherService, ServiceTypeCodes.otherService2],
    items: [{ label: '免费发布', action: myListings(personal) }],
  },
} satisfies Record<string, { ids: readonly number[]; items: readonly CategoryMenuItem[] }>;

/** The menu of every category without one of its own. */
export const OTHER_SHOP_MENU: readonly CategoryMenuItem[] = [{ label: '免费发布', action: myShops(agent) }];

/** The items of the menu of a category, in order. */
export function categoryMenuItems(categoryId: number | null): readonly CategoryMenuItem[] {
  for (const menu of Object.values(CATEGORY_MENUS)) {
    if (categoryId !== null && (menu.ids as readonly number[]).includes(categoryId)) return menu.items;
  }
  return OTHER_SHOP_MENU;
}
