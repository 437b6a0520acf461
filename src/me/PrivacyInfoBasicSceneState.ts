import { SceneState } from '../app/SceneState';
import { meApi } from './meApi';

/** "基本信息": the account's phone number as the server holds it. */
export class PrivacyInfoBasicSceneState extends SceneState {
  phone: string | null = null;
  loaded = false;

  override initState(): void {
    void this._fetchPhoneData();
  }

  async _fetchPhoneData(): Promise<void> {
    const result = await meApi.basicInfo(this);
    if (!result.ok) return;
    this.setState(() => {
      this.phone = result.value;
      this.loaded = true;
    });
  }
}
