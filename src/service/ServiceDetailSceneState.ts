import { UserManager } from '../app/UserManager';
import { AppNavigator } from '../app/AppNavigator';
import { SceneState } from '../app/SceneState';
import { pictureList, type ChildService } from '../model/catalogue';
import { pageConfig, SerPage } from '../model/pageConfig';
import type { ListenService } from '../model/provider';
import { passLoginGate } from '../service_around/loginGate';
import { barOpacityFor } from '../service_around/ProductDetailSceneState';
import { serviceApi } from './serviceApi';

/** The bottom button of a category page: the action code and the label of its `ser_page` "01-" item. */
export interface DetailButton {
  action: string;
  label: string;
}

/** The button of `ser_page`: the first "01-action-label" item; none without an item with a label. */
export function detailButtonOf(serPage: string | null | undefined): DetailButton | null {
  const parts = pageConfig(serPage).parts(SerPage.button);
  if (parts === null || parts.length < 2 || parts[1] === '') return null;
  return { action: parts[0], label: parts[1] };
}

/** The `PublishType` the category page opens the shop pages with (agent or business). */
const BUSINESS = 2;

/**
 * The listening profile a "listen_service/info" reply gives for this caller: none when it has no
 * id, or when it belongs to another user (one id can stand for two user and category pairs).
 */
export function ownProfile(profile: ListenService | null, userId: string): ListenService | null {
  if (profile === null || profile.id === null || profile.id === '') return null;
  const owner = profile.user_id;
  if (owner !== null && owner !== '' && owner !== userId) return null;
  return profile;
}

/** The introduction page of one category, with its one action button. */
export class ServiceDetailSceneState extends SceneState {
  readonly childService: ChildService;
  readonly images: string[];
  readonly contents: string[];
  readonly button: DetailButton | null;
  barOpacity = 0;

  constructor(
    childService: ChildService,
    private readonly closePage: () => void,
  ) {
    super();
    this.childService = childService;
    this.images = pictureList(childService.image);
    this.contents = pictureList(childService.content);
    this.button = detailButtonOf(childService.ser_page);
  }

  onScroll(offset: number): void {
    const next = barOpacityFor(offset);
    if (next === this.barOpacity) return;
    this.setState(() => {
      this.barOpacity = next;
    });
  }

  back(): void {
    this.closePage();
  }

  /** The button: login first, then the action; a second tap while a request runs sends nothing. */
  async _onButtonTap(): Promise<void> {
    const button = this.button;
    if (!button) return;
    await this.once('button', async () => {
      if (!(await passLoginGate()) || this.disposed) return;
      const c = this.childService;
      switch (button.action) {
        case '1':
          AppNavigator.pushPulishOrder(c.id ?? 0, c);
          break;
        case '2':
          await this._getMyshopListAndPush();
          break;
        case '3':
          await this._getListenServiceAndPush();
          break;
        default:
          break;
      }
    });
  }

  get busy(): boolean {
    return this.isBusy('button');
  }

  /** No shop of this category: the shop form; otherwise the listings of the first shop. */
  async _getMyshopListAndPush(): Promise<void> {
    const c = this.childService;
    const result = await serviceApi.myshopList(c.id ?? 0, this);
    if (!result.ok) return;
    const [first] = result.value;
    if (first === undefined) AppNavigator.pushMyshopAdd(c, BUSINESS);
    else AppNavigator.pushMyserviceList(first, c, BUSINESS);
  }

  /** The caller's listening profile of this category: its edit form, or the add form without one. */
  async _getListenServiceAndPush(): Promise<void> {
    const c = this.childService;
    const userId = await storedUserId();
    const result = await serviceApi.listenServiceInfo(`${userId}${c.id ?? ''}`, this);
    if (!result.ok) return;
    const profile = ownProfile(result.value, userId);
    if (profile) AppNavigator.pushListenSerivceEdit(profile, c);
    else AppNavigator.pushListenSerivceAdd(c);
  }
}

async function storedUserId(): Promise<string> {
  return (await UserManager.read())?.id ?? '';
}
