import { AppNavigator } from '../app/AppNavigator';
import { SceneState } from '../app/SceneState';
import type { ChildService } from '../model/catalogue';
import type { Submmit } from '../model/order';
import type { ListenService } from '../model/provider';
import { parseRichContent, type RichContent } from '../utility/richContent';

/**
 * The profile of a provider who sent the viewer a submission: shown at once from the arguments,
 * with "联系他", which opens the chat with the provider.
 */
export class _ListenServiceDetailSceneState extends SceneState {
  /** The introduction; empty when absent, empty or not a delta list. */
  readonly richController: RichContent;

  constructor(
    readonly childService: ChildService | null,
    readonly submmit: Submmit | null,
    readonly listenService: ListenService,
    private readonly openChat: (userId: string) => void = (id) => AppNavigator.pushConversation(id),
  ) {
    super();
    this.richController = parseRichContent(listenService.rich_content);
  }

  /** "联系他": the chat with the profile's owner; nothing without a user id. */
  contact(): void {
    const userId = this.listenService.user_id;
    if (userId) this.openChat(userId);
  }
}
