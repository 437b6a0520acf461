import { SceneState } from '../app/SceneState';
import type { ChildService } from '../model/catalogue';
import { ServicesManager } from '../model/servicesManager';

/** The members of one group category, read from the stored catalogue once, when the screen starts. */
export class ServiceListSceneState extends SceneState {
  title = '';
  childServices: ChildService[] = [];
  /** The load, for tests. */
  loading: Promise<void> = Promise.resolve();

  constructor(
    readonly fatherId: number,
    title: string | null | undefined,
  ) {
    super();
    this.title = title ?? '';
  }

  override initState(): void {
    this.loading = this._getServiceListData();
  }

  /** Every sub-category naming the group as its father, in catalogue order, hidden ones and repeats too. */
  async _getServiceListData(): Promise<void> {
    const members = await ServicesManager.groupMembers(this.fatherId);
    if (members.length === 0) return;
    this.setState(() => {
      this.childServices = members;
    });
  }
}
