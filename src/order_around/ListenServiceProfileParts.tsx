import type { CSSProperties, ReactNode } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import { expectRows, personalInfoRows } from '../me/listenProfileTexts';
import type { ListenService } from '../model/provider';
import type { RichContent } from '../utility/richContent';
import { RichContentView } from '../utility/RichContentView';
import { NetImage } from '../widget/NetImage';
import { Swiper } from '../service_around/ProductDetailFrame';
import { educationCell, workCell } from './listenServiceSections';
import { photoList, profileAge, type ProfileHeaderLines } from './listenServiceViewTexts';

// The blocks of the two read-only profile views: the header, "个人信息", "期望对象", the
// experiences and "简介:". Every text from the profile is rendered as text.

const styles = {
  card: { background: cssColor(SQColor.white), marginBottom: 10, padding: '12px 15px' },
  heading: { fontWeight: 700, fontSize: 16, color: cssColor(SQColor.darkGray) },
  divider: { height: 1, background: cssColor(SQColor.lightGray), margin: '10px 0' },
  row: { display: 'flex', fontSize: 14, color: cssColor(SQColor.darkGray), padding: '4px 0' },
  label: { flexShrink: 0 },
  value: { flex: 1, wordBreak: 'break-word' },
  name: { fontWeight: 700, fontSize: 17, color: cssColor(SQColor.darkGray) },
  line: { fontSize: 14, color: cssColor(SQColor.gray), marginTop: 6 },
} satisfies Record<string, CSSProperties>;

function Lines({ lines }: { lines: ProfileHeaderLines }) {
  return (
    <>
      <div style={styles.name}>{lines.name}</div>
      {lines.profile !== null && <div style={styles.line}>{lines.profile}</div>}
      {lines.mainBusiness !== null && <div style={styles.line}>{lines.mainBusiness}</div>}
      <div style={styles.line}>{lines.place}</div>
      {lines.submission !== null && <div style={styles.line}>{lines.submission}</div>}
    </>
  );
}

/** The avatar header without photos, the carousel (wrapping, "n/N") with a card of the same lines otherwise. */
export function ProfileHeader({ profile, lines }: { profile: ListenService; lines: ProfileHeaderLines }) {
  const photos = photoList(profile);
  if (photos.length === 0) {
    return (
      <div style={{ ...styles.card, textAlign: 'center', padding: '20px 15px' }} data-testid="avatar-header">
        <NetImage
          src={profile.avatar ?? undefined}
          alt="头像"
          style={{
            width: 90,
            height: 90,
            borderRadius: '50%',
            objectFit: 'cover',
            margin: '0 auto 10px',
            display: 'block',
          }}
        />
        <Lines lines={lines} />
      </div>
    );
  }
  return (
    <div data-testid="photo-header">
      <Swiper images={photos} loop />
      <div style={styles.card}>
        <Lines lines={lines} />
      </div>
    </div>
  );
}

function Card({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  return (
    <div style={styles.card} data-testid={testId}>
      <div style={styles.heading}>{title}</div>
      <div style={styles.divider} />
      {children}
    </div>
  );
}

function InfoRow({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <div style={styles.row}>
      <span style={styles.label}>{label}</span>
      <span style={styles.value}>{value ?? ''}</span>
    </div>
  );
}

/** "个人信息": the rows that apply; the card stands also without any. */
export function PersonalInfoCard({ profile }: { profile: ListenService }) {
  return (
    <Card title="个人信息" testId="personal-info">
      {personalInfoRows(profile, new Date(), profileAge).map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
    </Card>
  );
}

/** "期望对象", only with an expected education. */
export function ExpectCard({ profile }: { profile: ListenService }) {
  const rows = expectRows(profile);
  if (rows.length === 0) return null;
  return (
    <Card title="期望对象" testId="expect-card">
      {rows.map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
    </Card>
  );
}

export function ExperienceCards({ profile }: { profile: ListenService }) {
  const education = profile.education_experience ?? [];
  const work = profile.work_experience ?? [];
  return (
    <>
      {education.length > 0 && (
        <Card title="教育经历" testId="education-card">
          {education.map((e, i) => educationCell(e, undefined, i))}
        </Card>
      )}
      {work.length > 0 && (
        <Card title="工作经历" testId="work-card">
          {work.map((e, i) => workCell(e, undefined, i))}
        </Card>
      )}
    </>
  );
}

/** "简介:" over the read-only document (empty for an absent or unreadable introduction). */
export function IntroductionCard({ doc }: { doc: RichContent }) {
  return (
    <div style={styles.card} data-testid="introduction-card">
      <div style={styles.heading}>简介:</div>
      <div style={{ marginTop: 8 }}>
        <RichContentView content={doc} />
      </div>
    </div>
  );
}
