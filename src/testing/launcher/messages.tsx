import { AppNavigator } from '../../app/AppNavigator';

// Development and end-to-end builds only: the system message list of each type and a group chat
// (a group the stand-in's chat channel knows only after a message was injected into it).

export const messagesLauncherEntries: { name: string; open: () => void }[] = [
  { name: 'SysmessageScene(订单通知)', open: () => AppNavigator.pushSysmessage('2') },
  { name: 'SysmessageScene(订阅消息)', open: () => AppNavigator.pushSysmessage('4') },
  { name: 'Conversation(group_g1)', open: () => AppNavigator.openConversation('group_g1') },
];
