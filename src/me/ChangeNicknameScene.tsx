import { ProfileTextScene } from './ProfileTextScene';
import { NICKNAME } from './ProfileTextSceneState';

/** "修改昵称": closes with the saved user. */
export function ChangeNicknameScene() {
  return <ProfileTextScene kind={NICKNAME} />;
}
