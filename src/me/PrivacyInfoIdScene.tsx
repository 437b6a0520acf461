import type { CSSProperties, ReactNode } from 'react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import type { ListenService } from '../model/provider';
import { RichContentView } from '../utility/RichContentView';
import { listenServiceCellSubtitleText } from '../order_around/listenServiceViewTexts';
import { NetImage } from '../widget/NetImage';
import { LabelValueRow } from './infoRows';
import { experiencePeriod, expectRows, personalInfoRows } from './listenProfileTexts';
import { MePage } from './MePage';
import { PrivacyInfoIdSceneState } from './PrivacyInfoIdSceneState';

const dark = cssColor(SQColor.darkGray);
const styles = {
  block: { background: cssColor(SQColor.white), padding: 15, marginBottom: 10 },
  none: {
    background: cssColor(SQColor.white),
    padding: '20px 15px',
    textAlign: 'center',
    fontSize: 16,
    color: dark,
  },
  head: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, fontSize: 16, color: dark },
  avatar: { width: 90, height: 90, borderRadius: 45, objectFit: 'cover' },
  heading: { fontSize: 16, fontWeight: 'bold', color: dark },
  divider: { height: 1, background: cssColor(SQColor.lightGray), margin: '10px 0' },
  row: { display: 'flex', fontSize: 16, color: dark, padding: '4px 0' },
  value: { flex: 1 },
  entry: { fontSize: 16, color: dark, padding: '6px 0' },
  line: { height: 1, background: cssColor(SQColor.lightGray), marginTop: 6 },
} satisfies Record<string, CSSProperties>;

function Block({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <div style={styles.block}>
      <div style={styles.heading}>{heading}</div>
      <div style={styles.divider} />
      {children}
    </div>
  );
}

function Rows({ rows }: { rows: [string, string][] }) {
  return (
    <>
      {rows.map(([label, value]) => (
        <div key={label} style={styles.row}>
          <span>{label}</span>
          <span style={styles.value}>{value}</span>
        </div>
      ))}
    </>
  );
}

function Experience({
  title,
  start,
  end,
  role,
  detail,
}: {
  title: string | null;
  start: string | null;
  end: string | null;
  role: string | null;
  detail: string | null;
}) {
  return (
    <div style={styles.entry}>
      <div>{title ?? ''}</div>
      <div>
        {experiencePeriod(start, end)}
        <span style={{ marginLeft: 20 }}>{role ?? ''}</span>
      </div>
      <div>{detail ?? ''}</div>
      <div style={styles.line} />
    </div>
  );
}

function Profile({ l }: { l: ListenService }) {
  const subtitle = listenServiceCellSubtitleText(l);
  const expect = expectRows(l);
  const education = l.education_experience ?? [];
  const work = l.work_experience ?? [];
  return (
    <>
      <div style={{ ...styles.block, ...styles.head }}>
        <NetImage src={l.avatar ?? undefined} alt="头像" style={styles.avatar} />
        <b>{l.nick_name ?? ''}</b>
        {subtitle !== '' && <span>{subtitle}</span>}
        {l.main_business ? <span>{`主营：${l.main_business}`}</span> : null}
        <span>{`${l.city ?? ''}${l.district ?? ''}`}</span>
      </div>
      <Block heading="个人信息">
        <Rows rows={personalInfoRows(l)} />
      </Block>
      {expect.length > 0 && (
        <Block heading="期望对象">
          <Rows rows={expect} />
        </Block>
      )}
      {education.length > 0 && (
        <Block heading="教育经历">
          {education.map((e, i) => (
            <Experience
              key={i}
              title={e.school}
              start={e.start_date}
              end={e.end_date}
              role={e.education}
              detail={e.profession}
            />
          ))}
        </Block>
      )}
      {work.length > 0 && (
        <Block heading="工作经历">
          {work.map((w, i) => (
            <Experience
              key={i}
              title={w.company}
              start={w.start_date}
              end={w.end_date}
              role={w.position}
              detail={w.work_description}
            />
          ))}
        </Block>
      )}
      <div style={styles.block}>
        <div style={styles.heading}>简介:</div>
        <div style={{ height: 10 }} />
        <RichContentView content={l.rich_content} />
      </div>
    </>
  );
}

/** "身份信息". */
export function PrivacyInfoIdScene() {
  const s = useSceneState(() => new PrivacyInfoIdSceneState());
  let body: ReactNode = null;
  if (s.loaded) {
    if (!s.certified) body = <div style={styles.none}>尚无您的身份信息</div>;
    else if (s.showsProfile && s.listenService) body = <Profile l={s.listenService} />;
    else body = <LabelValueRow label="身份证号：" value={s.idcardNum} />;
  }
  return <MePage title="身份信息">{body}</MePage>;
}
