import { useSceneState } from '../app/SceneState';
import { MePage, WhiteBlock } from './MePage';
import { MyinfoSceneState } from './MyinfoSceneState';
import { SettingCell } from './SettingCell';

/** "个人信息". */
export function MyinfoScene() {
  const s = useSceneState(() => new MyinfoSceneState());
  const u = s.user;
  return (
    <MePage title="个人信息">
      {u && (
        <WhiteBlock gapBelow={15}>
          <SettingCell title="昵称" valueText={u.nick_name} onTap={() => void s.openNickname()} />
          <SettingCell
            title="头像"
            imageUrl={u.avatar || null}
            working={s.changingAvatar}
            onTap={() => void s._changeAvatar()}
          />
          <SettingCell title="签名" valueText={s.signatureText} onTap={() => void s.openIntro()} />
          <SettingCell
            title="实名认证"
            valueText={s.certified ? '已认证' : ''}
            onTap={() => void s.openCertify()}
          />
          <SettingCell title="收件地址" onTap={() => s.openAddressList()} />
        </WhiteBlock>
      )}
    </MePage>
  );
}
