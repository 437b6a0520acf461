import { SceneState } from '../app/SceneState';
import type { ListenService } from '../model/provider';
import { parseRichContent, type RichContent } from '../utility/richContent';
import { listenServiceApi } from './listenServiceApi';

/**
 * A profile fetched by its id ("listen_service/info") once, when the view opens; the body stays
 * blank until a good reply. A refusal, "Nosession" (the login screen) and a reply without a
 * profile ("网络似乎存在问题") all leave it blank.
 */
export class _ListenServiceDetail2SceneState extends SceneState {
  listenService: ListenService | null = null;
  richController: RichContent = [];

  constructor(readonly listenServiceId: string) {
    super();
  }

  override initState(): void {
    void this._fetchData();
  }

  async _fetchData(): Promise<void> {
    const reply = await listenServiceApi.info(this.listenServiceId, this);
    if (!reply.ok) return;
    this.setState(() => {
      this.listenService = reply.value;
      this.richController = parseRichContent(reply.value.rich_content);
    });
  }
}
