import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppNavigator } from '../app/AppNavigator';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { useChatModels, useConversionModel } from '../provider/chatModels';
import { Avatar } from '../tim/Avatar';
import { ConversionItem, MessageRow } from './ConversionItem';
import { SYS_ASSETS } from './sysImages';
import { conversationRows, TimMessageSceneState } from './TimMessageSceneState';

const notConnected: CSSProperties = {
  padding: '8px 15px',
  fontSize: 13,
  textAlign: 'center',
  color: cssColor(SQColor.gray),
  background: cssColor(SQColor.paper),
};

/** The "消息" tab: the system rows above the chat conversations (and a line while the chat is not connected). */
export function TimMessageScene() {
  const models = useChatModels();
  const s = useSceneState(() => new TimMessageSceneState(models));
  const conversions = useConversionModel();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle style={{ textAlign: 'center' }}>消息</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {s.chatNotConnected && (
          <div role="status" style={notConnected}>
            聊天未连接
          </div>
        )}
        {s.rowsReady &&
          s.rows.map((row) => (
            <MessageRow
              key={row.id ?? row.type ?? ''}
              testId="sys-row"
              picture={
                <Avatar src={row.icon ?? ''} assets={SYS_ASSETS} width={48} height={48} radius={4.8} />
              }
              title={row.title ?? ''}
              time={s.formatTime(row.last_message_timestamp)}
              second={row.last_message_content ?? ''}
              unread={row.unread_count}
              onTap={() => s.tapSysRow(row, (type) => AppNavigator.pushSysmessage(type))}
            />
          ))}
        {conversationRows(conversions.conversionList).map((c) => (
          <ConversionItem
            key={c.conversationID}
            conversation={c}
            onTap={() => AppNavigator.openConversation(c.conversationID)}
            onDelete={() => void s.deleteConversation(c.conversationID)}
          />
        ))}
      </IonContent>
    </>
  );
}
