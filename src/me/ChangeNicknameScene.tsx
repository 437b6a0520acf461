import { ProfileTextView } from './ProfileTextView';
import { NICKNAME } from './ProfileTextSceneState';

/** "修改昵称": closes with the saved user. */
export function ChangeNicknameScene() {
  return <ProfileTextView screen="ChangeNicknameScene" kind={NICKNAME} />;
}
