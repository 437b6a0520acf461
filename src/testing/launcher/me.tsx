// Development and end-to-end builds only: the account screens that their openers push for a
// result (the launcher shows what each returned).

const screens = () => import('../../me/meScreens');

export const meLauncherEntries: { name: string; open: () => unknown }[] = [
  { name: 'ChangeNicknameScene', open: () => screens().then((m) => m.MeScreens.changeNickname()) },
  { name: 'ChangeIntroScene', open: () => screens().then((m) => m.MeScreens.changeIntro()) },
  { name: 'CertifyScene(结果)', open: () => screens().then((m) => m.MeScreens.certify()) },
  { name: 'SettingAccountScene', open: () => screens().then((m) => m.MeScreens.settingAccount()) },
];
