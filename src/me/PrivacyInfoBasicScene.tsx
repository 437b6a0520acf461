import { useSceneState } from '../app/SceneState';
import { LabelValueRow } from './infoRows';
import { MePage } from './MePage';
import { PrivacyInfoBasicSceneState } from './PrivacyInfoBasicSceneState';

/** "基本信息". */
export function PrivacyInfoBasicScene() {
  const s = useSceneState(() => new PrivacyInfoBasicSceneState());
  return (
    <MePage title="基本信息">{s.loaded && <LabelValueRow label="手机号：" value={s.phone ?? ''} />}</MePage>
  );
}
