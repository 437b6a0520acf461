import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import { MePage, WhiteBlock } from './MePage';
import { SettingAccountSceneState } from './SettingAccountSceneState';
import { SettingCell } from './SettingCell';

/** "账号与安全". Closes with "delete_account_success" after the account was deleted. */
export function SettingAccountScene() {
  const pageId = usePageId();
  const s = useSceneState(
    () => new SettingAccountSceneState((result) => void closeScreen('SettingAccountScene', pageId, result)),
  );
  return (
    <MePage title="账号与安全">
      {s.loaded && (
        <WhiteBlock>
          <SettingCell
            title="实名认证"
            valueText={s.certified ? '已认证' : ''}
            onTap={() => void s.openCertify()}
          />
          <SettingCell title="账号申诉" onTap={() => s.openAppeal()} />
          <SettingCell title="账号注销" onTap={() => void s.deleteAccount()} />
        </WhiteBlock>
      )}
    </MePage>
  );
}
