import { ProfileTextScene } from './ProfileTextScene';
import { INTRO } from './ProfileTextSceneState';

/** "修改简介": closes with the saved user. */
export function ChangeIntroScene() {
  return <ProfileTextScene kind={INTRO} />;
}
