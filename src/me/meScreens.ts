import { pushForResult } from '../app/AppNavigator';
import type { User } from '../model/user';

// The account screens that their openers push for a result. Each module loads on demand, like
// the navigator's own pushes.

export const MeScreens = {
  /** The nick-name editor; resolves with the saved user, undefined on back. */
  changeNickname(): Promise<User | undefined> {
    return pushForResult<User, object>(
      'ChangeNicknameScene',
      () => import('./ChangeNicknameScene').then((m) => m.ChangeNicknameScene),
      {},
    );
  },
  /** The introduction editor; resolves with the saved user, undefined on back. */
  changeIntro(): Promise<User | undefined> {
    return pushForResult<User, object>(
      'ChangeIntroScene',
      () => import('./ChangeIntroScene').then((m) => m.ChangeIntroScene),
      {},
    );
  },
  /** The certification; resolves with the certified user, undefined on back. */
  certify(): Promise<User | undefined> {
    return pushForResult<User, object>(
      'CertifyScene',
      () => import('./CertifyScene').then((m) => m.CertifyScene),
      {},
    );
  },
  /** Account and security; resolves with "delete_account_success" after a deletion. */
  settingAccount(): Promise<string | undefined> {
    return pushForResult<string, object>(
      'SettingAccountScene',
      () => import('./SettingAccountScene').then((m) => m.SettingAccountScene),
      {},
    );
  },
};
