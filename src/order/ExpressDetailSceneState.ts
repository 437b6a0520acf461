import { SceneState } from '../app/SceneState';
import { expressStateLabel, type Express } from '../model/order';
import { productOrderApi } from './productOrderApi';

/** The trace of one waybill: one request when the screen opens, no refresh. */
export class ExpressDetailSceneState extends SceneState {
  express: Express | null = null;

  constructor(readonly expressId: string) {
    super();
  }

  override initState(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    const r = await productOrderApi.expressInfo(this.expressId, this);
    if (r.ok && r.value) this.setState(() => (this.express = r.value));
  }
}

/** The header's state label: the waybill states, "暂无轨迹" for any other value. */
export function expressDetailStateText(state: string | null): string {
  return expressStateLabel(state) ?? '暂无轨迹';
}

/** The header's title: the carrier, else "运单号". */
export function expressTitle(express: Express): string {
  return express.company ? express.company : '运单号';
}
