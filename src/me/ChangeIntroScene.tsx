import { ProfileTextView } from './ProfileTextView';
import { INTRO } from './ProfileTextSceneState';

/** "修改简介": closes with the saved user. */
export function ChangeIntroScene() {
  return <ProfileTextView screen="ChangeIntroScene" kind={INTRO} />;
}
