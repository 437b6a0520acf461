import { AppNavigator } from '../../app/AppNavigator';

// Development and end-to-end builds only: the join page, the listening settings, a sub-category list of the default
// catalogue, and the two bookmark lists of whoever is logged in.

export const orderAroundLauncherEntries = [
  { name: 'JoinScene', open: () => AppNavigator.openJoinForResult() },
  { name: '听单设置', open: () => AppNavigator.openListenServiceSetting() },
  { name: 'ListenServiceListScene(104 货运搬家)', open: () => AppNavigator.pushListenSerivceList(104, '货运搬家') },
  { name: 'CollectionScene', open: () => AppNavigator.pushCollection() },
  { name: 'FollowScene', open: () => AppNavigator.pushFollow() },
];
