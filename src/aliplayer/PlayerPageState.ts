import { SceneState } from '../app/SceneState';
import type { AliPlayer, VidAuthSource } from '../platform/videoPlayer';
import { ModeType } from './ModeType';
import { PlayerController } from './PlayerController';

/** The keys of a play-authorisation source as the player page's callers give them. */
export type PlayerSourceParams = Record<string, unknown>;

export interface PlayerPageProps {
  mode: ModeType;
  sourceParams: PlayerSourceParams;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The source by video id and play authorisation read from the page's `sourceParams`. */
export function vidAuthSource(params: PlayerSourceParams): VidAuthSource {
  const list = params.definitionList;
  return {
    definitionList: Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string') : [],
    playAuth: text(params.playAuth),
    previewTime: text(params.previewTime),
    region: text(params.region),
    vid: text(params.vid),
  };
}

/** The owner's player page: one video by play authorisation, with the shared player controls. */
export class PlayerPageState extends SceneState {
  readonly controller: PlayerController;
  /** The page plays in AUTH mode whatever mode it is given. */
  readonly mode = ModeType.AUTH;
  readonly sourceParams: PlayerSourceParams;

  constructor(props: PlayerPageProps, player?: AliPlayer) {
    super();
    this.sourceParams = props.sourceParams;
    this.controller = new PlayerController(this, 'page', player);
  }

  override initState(): void {
    this.controller.init();
  }

  onViewPlayerCreated(viewId: number): void {
    this.controller.onViewPlayerCreated(viewId, vidAuthSource(this.sourceParams));
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
