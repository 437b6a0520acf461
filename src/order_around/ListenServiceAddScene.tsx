/*
 * Shows the entry form for a listening profile and the sheet that captures a business licence. One
 * state object, built for the opened page, holds the values; the shared form view draws the cards
 * that cardSlots picks from it, and taps go back to its methods. After a successful submit the
 * state calls the close callback, which hands the created profile to closeScreen as the page's
 * result.
 */
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import type { ChildService } from '../model/catalogue';
import { ImageSource } from '../utility/imagePicking';
import { BottomSheet } from '../widget/BottomSheet';
import { ListenServiceAddSceneState } from './ListenServiceAddSceneState';
import { listenFormStyles as styles, ListenServiceFormView } from './ListenServiceFormView';
import { cardSlots } from './listenServiceSections';

export interface ListenServiceAddSceneProps {
  childService: ChildService;
}

/** The listening-profile form of a category: the sections its `lis_page` codes select. */
export function ListenServiceAddScene({ childService }: ListenServiceAddSceneProps) {
  const pageId = usePageId();
  const s = useSceneState(
    () =>
      new ListenServiceAddSceneState(childService, {
        close: (result) => void closeScreen('ListenServiceAddScene', pageId, result),
      }),
  );
  // The sheet's capture rows need no closing call of their own: takeBusinessLicense and getImage
  // both clear licenseSheetOpen before the camera or gallery opens. The 28 makes getImage fill
  // businessLicenseImage instead of the avatar.
  return (
    <ListenServiceFormView
      s={s}
      cards={cardSlots(s)}
      busy={s.publishing === 1}
      dialogText={s.dialogInput}
      sheets={
        <BottomSheet
          open={s.licenseSheetOpen}
          onClose={() => s.showCameraSelectSheet(false)}
          height={220}
          label="选择营业执照"
        >
          <div style={{ padding: '0 15px' }}>
            <button type="button" style={styles.sheetRow} onClick={() => void s.takeBusinessLicense(true)}>
              拍照-横版执照
            </button>
            <button type="button" style={styles.sheetRow} onClick={() => void s.takeBusinessLicense(false)}>
              拍照-竖版执照
            </button>
            <button
              type="button"
              style={styles.sheetRow}
              onClick={() => void s.getImage(28, ImageSource.gallery)}
            >
              相册
            </button>
            <div style={{ ...styles.divider, marginTop: 10 }} />
            <button type="button" style={styles.sheetRow} onClick={() => s.showCameraSelectSheet(false)}>
              取消
            </button>
          </div>
        </BottomSheet>
      }
    />
  );
}
