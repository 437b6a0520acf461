import { AppNavigator } from '../app/AppNavigator';
import { MePage, WhiteBlock } from './MePage';
import { SettingCell } from './SettingCell';

/** "个人信息": the ways to the basic and the identity information. */
export function PrivacyInfoScene() {
  return (
    <MePage title="个人信息">
      <WhiteBlock>
        <SettingCell title="基本信息" onTap={() => AppNavigator.pushPrivacyInfoBasic()} />
        <SettingCell title="身份信息" onTap={() => AppNavigator.pushPrivacyInfoID()} />
      </WhiteBlock>
    </MePage>
  );
}
