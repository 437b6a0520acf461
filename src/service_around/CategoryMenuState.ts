import { AppNavigator } from '../app/AppNavigator';
import { UserManager } from '../app/UserManager';
import { SceneState } from '../app/SceneState';
import { houseAgentCategory, ServiceTypeCodes, type ChildService } from '../model/catalogue';
import { PublishType } from '../model/codes';
import type { ListenService } from '../model/provider';
import { ownProfile } from '../service/ServiceDetailSceneState';
import { serviceApi } from '../service/serviceApi';
import { categoryMenuItems, type CategoryMenuAction, type CategoryMenuItem } from './categoryMenus';
import { menuApi } from './menuApi';
import { passCertifiedGate } from './MyproductAroundSceneState';

export const MENU_CERTIFY_TEXT = '根据法律及监管要求，您需要先通过实名认证';

/** The agent check's answer: 1 the caller is a house agent, 0 he is not, -1 the request failed. */
export type AgentCheck = 1 | 0 | -1;

/**
 * The agent check of a "listen_service/info" reply: a failed request is -1; a profile with an id
 * that belongs to the caller is 1; none, an empty id or another user's profile (the key joins
 * user id and category id without a separator, so two pairs can meet) is 0.
 */
export function agentCheckOf(
  result: { ok: true; value: ListenService | null } | { ok: false },
  userId: string,
): AgentCheck {
  if (!result.ok) return -1;
  return ownProfile(result.value, userId) ? 1 : 0;
}

async function storedUserId(): Promise<string> {
  return (await UserManager.read())?.id ?? '';
}

/**
 * The menu of the services-around screen: the items of the shown category, each behind the login
 * and certification gate; an item whose request runs ignores a second selection.
 */
export class CategoryMenuState extends SceneState {
  readonly category: ChildService;
  readonly items: readonly CategoryMenuItem[];

  constructor(category: ChildService) {
    super();
    this.category = category;
    this.items = categoryMenuItems(category.id);
  }

  /** The house agent copy of the shown category. */
  get agentCategory(): ChildService {
    return houseAgentCategory(this.category);
  }

  busy(index: number): boolean {
    return this.isBusy(`item-${index}`);
  }

  async select(index: number): Promise<void> {
    const item = this.items[index];
    if (!item) return;
    await this.once(`item-${index}`, async () => {
      if (!(await passCertifiedGate(MENU_CERTIFY_TEXT)) || this.disposed) return;
      await this.run(item.action);
    });
  }

  private async run(action: CategoryMenuAction): Promise<void> {
    const c = this.category;
    switch (action.kind) {
      case 'myListings':
        return this._getMyserviceListAndPush(c, action.publishType);
      case 'myShops':
        return this._getMyshopListAndPush(action.publishType);
      case 'profile':
        return this._getListenServiceAndPush(action.of === 'agent' ? this.agentCategory : c);
      case 'agentCheck': {
        const check = await this._checkListenService();
        if (this.disposed) return;
        if (check === 0) AppNavigator.pushListenSerivceAdd(this.agentCategory);
        else if (check === 1) await this._getMyserviceListAndPush(c, PublishType.agent);
        return;
      }
      case 'received':
        return AppNavigator.pushSubmmitReceived(c);
      case 'submitted':
        return AppNavigator.pushSubmmitDelivered(c);
      case 'courses':
        return AppNavigator.pushServiceOrderMyserviceList(c);
    }
  }

  /** No `myservices` list: the publish form; a list, also an empty one: the caller's listings. */
  async _getMyserviceListAndPush(category: ChildService, publishType: PublishType): Promise<void> {
    const result = await menuApi.hasMyserviceList(category.id, this);
    if (!result.ok || this.disposed) return;
    if (result.value) AppNavigator.pushMyserviceList(null, category, publishType);
    else AppNavigator.pushMyserviceAdd(category, publishType);
  }

  /** No shop of the category: the shop form; otherwise the first shop's listings. */
  async _getMyshopListAndPush(publishType: PublishType): Promise<void> {
    const c = this.category;
    const result = await serviceApi.myshopList(c.id ?? 0, this);
    if (!result.ok || this.disposed) return;
    const [first] = result.value;
    if (first === undefined) AppNavigator.pushMyshopAdd(c, publishType);
    else AppNavigator.pushMyserviceList(first, c, publishType);
  }

  /** The caller's profile of `c`: its edit form; without one the agent copy's detail page or the profile form. */
  async _getListenServiceAndPush(c: ChildService): Promise<void> {
    const userId = await storedUserId();
    const result = await serviceApi.listenServiceInfo(`${userId}${c.id ?? ''}`, this);
    if (!result.ok || this.disposed) return;
    const profile = ownProfile(result.value, userId);
    if (profile) AppNavigator.pushListenSerivceEdit(profile, c);
    else if (c.id === ServiceTypeCodes.houseAgent) AppNavigator.pushServiceDetail(c);
    else AppNavigator.pushListenSerivceAdd(c);
  }

  async _checkListenService(): Promise<AgentCheck> {
    const userId = await storedUserId();
    const result = await serviceApi.listenServiceInfo(`${userId}${ServiceTypeCodes.houseAgent}`, this);
    return agentCheckOf(result, userId);
  }
}
