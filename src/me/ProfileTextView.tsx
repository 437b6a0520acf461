import type { User } from '../model/user';
import type { CSSProperties } from 'react';
import { usePageId } from '../app/nav';
import { closeScreen, type ScreensClosingWith } from '../app/screens';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { LimitedInput } from '../widget/LimitedField';
import { MePage } from './MePage';
import { ProfileTextSceneState, type ProfileTextKind } from './ProfileTextSceneState';

const styles = {
  block: {
    display: 'flex',
    alignItems: 'center',
    background: cssColor(SQColor.white),
    padding: '0 15px',
    height: 50,
  },
  input: {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    fontSize: 16,
    background: 'transparent',
    color: cssColor(SQColor.darkGray),
  },
  count: { fontSize: 14, color: cssColor(SQColor.gray), marginLeft: 10 },
  save: {
    display: 'block',
    width: 'calc(100% - 30px)',
    height: 40,
    margin: '20px 15px 0',
    border: 'none',
    borderRadius: 5,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/** The page both profile text editors share; its screen closes with the saved user. */
export function ProfileTextView({
  screen,
  kind,
}: {
  screen: ScreensClosingWith<User>;
  kind: ProfileTextKind;
}) {
  const pageId = usePageId();
  const s = useSceneState(
    () => new ProfileTextSceneState(kind, (user) => void closeScreen(screen, pageId, user)),
  );
  return (
    <MePage title={kind.title} sending={s.sending}>
      <div style={styles.block}>
        <LimitedInput
          style={styles.input}
          type="text"
          autoFocus
          placeholder={kind.hint}
          aria-label={kind.hint}
          value={s.text}
          limit={kind.limit}
          onChange={(t) => s.setText(t)}
        />
        <span style={styles.count}>{`${s.count}/${kind.limit}`}</span>
      </div>
      <button type="button" style={styles.save} disabled={s.saving} onClick={() => void s._save()}>
        保存修改
      </button>
    </MePage>
  );
}
