import { openForResult } from '../app/screens';

// The account screens that their openers push for a result, through the table of screens; each
// resolves with undefined on back.

export const MeScreens = {
  /** The nick-name editor; resolves with the saved user. */
  changeNickname: () => openForResult('ChangeNicknameScene', {}),
  /** The introduction editor; resolves with the saved user. */
  changeIntro: () => openForResult('ChangeIntroScene', {}),
  /** The certification; resolves with the certified user. */
  certify: () => openForResult('CertifyScene', {}),
  /** Account and security; resolves with "delete_account_success" after a deletion. */
  settingAccount: () => openForResult('SettingAccountScene', {}),
};
