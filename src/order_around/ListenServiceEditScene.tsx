import { settingsOutline } from 'ionicons/icons';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import type { ChildService } from '../model/catalogue';
import type { ListenService } from '../model/provider';
import { PopupMenu } from '../widget/PopupMenu';
import { _ListenServiceEditSceneState } from './ListenServiceEditSceneState';
import { ListenServiceFormView } from './ListenServiceFormView';
import { editCardSlots, editInfoCardSlots } from './listenServiceSections';

export interface ListenServiceEditSceneProps {
  listenService: ListenService;
  childService: ChildService;
}

/** The edit form of a stored listening profile, with the gear menu that switches it on or off. */
export function ListenServiceEditScene({ listenService, childService }: ListenServiceEditSceneProps) {
  const pageId = usePageId();
  // The form closes its own page: a login screen may lie on top when a late reply comes.
  const s = useSceneState(
    () =>
      new _ListenServiceEditSceneState(listenService, childService, {
        close: (result) => void closeScreen('ListenServiceEditScene', pageId, result),
      }),
  );
  return (
    <ListenServiceFormView
      s={s}
      menu={
        <PopupMenu
          label="设置"
          icon={settingsOutline}
          buttonStyle={{ color: cssColor(SQColor.white) }}
          entries={[{ label: s.switchEntryText, value: 'switch' }]}
          onSelect={() => void s.chooseSwitchEntry()}
        />
      }
      infoSlots={editInfoCardSlots}
      cards={editCardSlots(s)}
      busy={s.loading === 1}
      dialogText={s.addEntryText}
    />
  );
}
