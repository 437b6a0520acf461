import { AppNavigator } from '../../app/AppNavigator';
import { prepareScenario } from './prepare';

// Development and end-to-end builds only: the join page, the listening settings, a sub-category list of the default
// catalogue, and the two bookmark lists of whoever is logged in (the "me_lists" scenario adds a
// bookmark of each kind for user 10001).

export const orderAroundLauncherEntries = [
  { name: 'JoinScene', open: () => AppNavigator.openJoinForResult() },
  { name: '听单设置', open: () => AppNavigator.openListenServiceSetting() },
  {
    name: 'ListenServiceListScene(104 货运搬家)',
    open: () => AppNavigator.pushListenSerivceList(104, '货运搬家'),
  },
  {
    name: 'CollectionScene',
    open: () => void prepareScenario('me_lists').then(() => AppNavigator.pushCollection()),
  },
  { name: 'FollowScene', open: () => void prepareScenario('me_lists').then(() => AppNavigator.pushFollow()) },
];
