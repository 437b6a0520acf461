import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { ConversionModel } from './ConversionModel';
import { CurrentMessageListModel } from './CurrentMessageListModel';
import { FriendApplicationModel } from './FriendApplicationModel';
import { FriendListModel } from './FriendListModel';
import { GroupApplicationModel } from './GroupApplicationModel';
import { KeyBoradModel } from './KeyBoradModel';
import { UserModel } from './UserModel';

/** The seven app-wide chat state models, one set per app view. */
export interface ChatModels {
  conversionModel: ConversionModel;
  userModel: UserModel;
  currentMessageListModel: CurrentMessageListModel;
  friendListModel: FriendListModel;
  friendApplicationModel: FriendApplicationModel;
  groupApplicationModel: GroupApplicationModel;
  keyBoradModel: KeyBoradModel;
}

/** Creates the models in their fixed order. */
export function createChatModels(): ChatModels {
  return {
    conversionModel: new ConversionModel(),
    userModel: new UserModel(),
    currentMessageListModel: new CurrentMessageListModel(),
    friendListModel: new FriendListModel(),
    friendApplicationModel: new FriendApplicationModel(),
    groupApplicationModel: new GroupApplicationModel(),
    keyBoradModel: new KeyBoradModel(),
  };
}

/**
 * Empties the six models that hold a user's chat state, in this order (logout, kick-off).
 * Each clear runs even when an earlier one fails.
 */
export function clearChatModels(models: ChatModels): void {
  const order = [
    models.conversionModel,
    models.userModel,
    models.currentMessageListModel,
    models.friendListModel,
    models.friendApplicationModel,
    models.groupApplicationModel,
  ];
  for (const model of order) {
    try {
      model.clear();
    } catch {
      // a listener failed while hearing the clear; the model itself is empty
    }
  }
}

const ChatModelsContext = createContext<ChatModels | null>(null);

export function ChatModelsProvider({ models, children }: { models: ChatModels; children?: ReactNode }) {
  return createElement(ChatModelsContext.Provider, { value: models }, children);
}

/** All seven models, as provided around the app view. */
export function useChatModels(): ChatModels {
  const models = useContext(ChatModelsContext);
  if (!models) throw new Error('chat models are not provided');
  return models;
}

/** One model; the calling view redraws whenever it notifies. */
export function useChatModel<K extends keyof ChatModels>(key: K): ChatModels[K] {
  const model: ChangeNotifier = useChatModels()[key];
  useSyncExternalStore(model.subscribe, model.getVersion);
  return model as ChatModels[K];
}

export const useConversionModel = () => useChatModel('conversionModel');
export const useCurrentMessageListModel = () => useChatModel('currentMessageListModel');
export const useKeyBoradModel = () => useChatModel('keyBoradModel');
