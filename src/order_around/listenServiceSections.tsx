import { IonIcon } from '@ionic/react';
import { addCircleOutline, imageOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import { experiencePeriod } from '../me/listenProfileTexts';
import type { ResumeEducationExperience, ResumeWorkExperience } from '../model/provider';
import { imageSource } from '../utility/richContent';
import { RichContentView } from '../utility/RichContentView';
import { FormInputRow, type FormInputRowProps } from '../widget/FormInputRow';
import { FormMenuRow } from '../widget/FormMenuRow';
import { FormRangeRow } from '../widget/FormRangeRow';
import { addressRow, pictureGridRow, pickerRowStyles, rowArrow, tapRow } from '../widget/pickerRows';
import { rowStyles } from '../widget/formRowParts';
import { StringWrapEditItem } from '../widget/StringWrapEditItem';
import { StringWrapItem } from '../widget/StringWrapItem';
import { CAMERA_SECTIONS, type ListenServiceAddSceneState } from './ListenServiceAddSceneState';
import { ListenOptions, type ChipList, type ChoiceField, type TextField } from './listenServiceForm';
import { LisPage } from '../model/pageConfig';

// The sections of the listening-profile form: rows of the info card and the cards below it,
// each built from the form's current values; every change goes through the form and redraws it.

/** What a section needs of its form (the add form, and the edit form of a profile). */
export type ListenServiceSectionHost = Pick<
  ListenServiceAddSceneState,
  | 'values'
  | 'set'
  | 'has'
  | 'label'
  | 'childService'
  | 'yearOptions'
  | 'addressText'
  | 'chooseAddress'
  | 'showAvatarSheet'
  | 'addImages'
  | 'deleteImage'
  | 'takeCameraPhoto'
  | 'showCameraSelectSheet'
  | 'removeChip'
  | 'showInputDialog'
  | 'editListenCategory'
  | 'editWorkExperiences'
  | 'editEducationExperiences'
  | 'editRichContent'
>;
type S = ListenServiceSectionHost;

const styles = {
  card: { background: cssColor(SQColor.white), marginTop: 10 },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    padding: '0 15px',
    cursor: 'pointer',
  },
  heading: { flex: 1, fontWeight: 700, fontSize: 15, color: cssColor(SQColor.darkGray) },
  edit: { color: cssColor(SQColor.blue), fontSize: 14 },
  divider: { height: 1, background: cssColor(SQColor.lightGray) },
  chips: { display: 'flex', flexWrap: 'wrap', padding: '5px 10px' },
  sectionTitle: { fontSize: 16, color: cssColor(SQColor.darkGray), padding: '6px 15px' },
  box: {
    width: 140,
    height: 140,
    margin: '6px auto',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(SQColor.paper),
    border: 0,
    padding: 0,
    cursor: 'pointer',
  },
  addIcon: {
    fontSize: 26,
    color: cssColor(SQColor.gray),
    cursor: 'pointer',
    background: 'transparent',
    border: 0,
    padding: 4,
  },
  cell: {
    padding: '10px 15px',
    borderBottom: `1px solid ${cssColor(SQColor.lightGray)}`,
    fontSize: 14,
    color: cssColor(SQColor.darkGray),
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
  },
} satisfies Record<string, CSSProperties>;

function input(s: S, label: string, key: TextField, props: Partial<FormInputRowProps> = {}) {
  return <FormInputRow label={label} value={s.values[key]} onChange={(t) => s.set(key, t)} {...props} />;
}

function choice(s: S, label: string, key: ChoiceField, options: readonly string[], unit?: string) {
  return (
    <FormMenuRow
      label={label}
      value={s.values[key]}
      options={options}
      onChoose={(o) => s.set(key, o)}
      unit={unit}
    />
  );
}

function localImage(value: string, name: string, style: CSSProperties) {
  return <img src={imageSource(value) ?? undefined} alt={name} style={style} />;
}

// ---- rows of the info card ----

function avatarRow(s: S) {
  const label = s.label(LisPage.avatar, '头像');
  const v = s.values.avatar;
  const value =
    v === null ? (
      <span style={pickerRowStyles.grey}>请选择</span>
    ) : (
      localImage(v, label, { width: 40, height: 40, borderRadius: '50%', objectFit: 'cover' })
    );
  return tapRow(label, value, () => s.showAvatarSheet(true), `选择${label}`);
}

/** A camera section: its title and a 140 x 140 box with the picture fitted inside. */
export function CameraSection({ s, section }: { s: S; section: (typeof CAMERA_SECTIONS)[number] }) {
  const v = s.values[section.slot];
  return (
    <div style={{ padding: '6px 0', borderBottom: `1px solid ${cssColor(SQColor.lightGray)}` }}>
      <div style={styles.sectionTitle}>{section.title}</div>
      <button
        type="button"
        aria-label={section.title}
        style={styles.box}
        onClick={() => void s.takeCameraPhoto(section)}
      >
        {v === null ? (
          <IonIcon icon={imageOutline} style={{ fontSize: 18, color: cssColor(SQColor.gray) }} />
        ) : (
          localImage(v, section.title, { maxWidth: 140, maxHeight: 140, objectFit: 'contain' })
        )}
      </button>
    </div>
  );
}

const camera = (s: S, code: string) => {
  const section = CAMERA_SECTIONS.find((c) => c.code === code)!;
  return <CameraSection s={s} section={section} />;
};

/** The rows of the info card by name, each built from the form's current values. */
function infoRows(s: S, labels: { nickName: string; photos: string }) {
  const o = ListenOptions;
  return {
    title: () => (
      <div style={rowStyles.row}>
        <span style={rowStyles.label}>申请项目</span>
        <span style={{ ...pickerRowStyles.dark, flex: 1, textAlign: 'right' }}>
          {s.childService.title ?? ''}
        </span>
      </div>
    ),
    nickName: () => input(s, s.label(LisPage.nickName, labels.nickName), 'nickName', { hint: '请填写' }),
    avatar: () => avatarRow(s),
    photos: () =>
      pictureGridRow(
        labels.photos,
        s.values.photos,
        () => void s.addImages(),
        (v) => s.deleteImage(v),
      ),
    address: () => addressRow(s.addressText, s.values.address !== null, () => void s.chooseAddress()),
    nation: () => input(s, '民族', 'nation', { hint: '请填写' }),
    birthPlace: () => input(s, '籍贯', 'birthPlace'),
    height: () => input(s, '身高', 'height', { hint: '请填写', keyboard: 'numeric', unit: 'cm' }),
    weight: () => input(s, '体重', 'weight', { hint: '请填写', keyboard: 'numeric', unit: 'kg' }),
    marriageStatus: () => choice(s, '婚姻状况', 'marriageStatus', o.marriageStatus(s.childService.id ?? 0)),
    education: () => choice(s, '学历', 'education', o.education),
    startWorkingYear: () => choice(s, '毕业时间', 'startWorkingYear', s.yearOptions, '年'),
    job: () => input(s, '职业', 'job', { maxLength: 6 }),
    hobby: () => input(s, '爱好', 'hobby', { maxLength: 30, twoLines: true }),
    salary: () => choice(s, '月收入', 'salary', o.salary),
    house: () => choice(s, '房产', 'house', o.house),
    car: () => choice(s, '汽车', 'car', o.car),
    child: () => choice(s, '小孩', 'child', o.child),
    mainBusiness: () => input(s, '主营业务', 'mainBusiness'),
  };
}

/** The 26 slots of the info card in order: each a row when its code is present. */
export function infoCardSlots(s: S): [string, () => ReactNode][] {
  const r = infoRows(s, { nickName: '昵称/称呼', photos: s.label(LisPage.photos, '图片') });
  return [
    [LisPage.category, r.title],
    [LisPage.nickName, r.nickName],
    [LisPage.avatar, r.avatar],
    [LisPage.photos, r.photos],
    [LisPage.address, r.address],
    [LisPage.origin, r.nation],
    [LisPage.origin, r.birthPlace],
    [LisPage.height, r.height],
    [LisPage.weight, r.weight],
    [LisPage.marriageStatus, r.marriageStatus],
    [LisPage.education, r.education],
    [LisPage.startWorkingYear, r.startWorkingYear],
    [LisPage.jobAndHobby, r.job],
    [LisPage.jobAndHobby, r.hobby],
    [LisPage.salary, r.salary],
    [LisPage.house, r.house],
    [LisPage.car, r.car],
    [LisPage.child, r.child],
    [LisPage.driverLicense, () => camera(s, LisPage.driverLicense)],
    [LisPage.carLicense, () => camera(s, LisPage.carLicense)],
    [LisPage.carImage, () => camera(s, LisPage.carImage)],
    [LisPage.carNumber, () => input(s, '车牌号', 'carNumber')],
    [LisPage.deliveryImage, () => camera(s, LisPage.deliveryImage)],
    [LisPage.lawyerLicense, () => camera(s, LisPage.lawyerLicense)],
    [LisPage.accountantLicense, () => camera(s, LisPage.accountantLicense)],
    [LisPage.mainBusiness, r.mainBusiness],
  ];
}

/**
 * The info card of a stored profile's edit form: no licence or vehicle rows, "爱好" right after
 * "体重" and "职业" after "毕业时间", the nickname named "昵称" by default, the photos "图片".
 */
export function editInfoCardSlots(s: S): [string, () => ReactNode][] {
  const r = infoRows(s, { nickName: '昵称', photos: '图片' });
  return [
    [LisPage.category, r.title],
    [LisPage.nickName, r.nickName],
    [LisPage.avatar, r.avatar],
    [LisPage.photos, r.photos],
    [LisPage.address, r.address],
    [LisPage.origin, r.nation],
    [LisPage.origin, r.birthPlace],
    [LisPage.height, r.height],
    [LisPage.weight, r.weight],
    [LisPage.jobAndHobby, r.hobby],
    [LisPage.marriageStatus, r.marriageStatus],
    [LisPage.education, r.education],
    [LisPage.startWorkingYear, r.startWorkingYear],
    [LisPage.jobAndHobby, r.job],
    [LisPage.salary, r.salary],
    [LisPage.house, r.house],
    [LisPage.car, r.car],
    [LisPage.child, r.child],
    [LisPage.mainBusiness, r.mainBusiness],
  ];
}

export function InfoCard({
  s,
  slots = infoCardSlots,
}: {
  s: S;
  slots?: (s: S) => [string, () => ReactNode][];
}) {
  return (
    <div style={{ background: cssColor(SQColor.white) }} data-testid="info-card">
      {slots(s).map(([code, build], i) => (s.has(code) ? <div key={i}>{build()}</div> : null))}
    </div>
  );
}

// ---- cards ----

function CardHeader({ title, onTap, edit = true }: { title: string; onTap?: () => void; edit?: boolean }) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? `编辑${title}` : undefined}
      style={styles.header}
      onClick={onTap}
    >
      <span style={styles.heading}>{title}</span>
      {edit && <span style={styles.edit}>编辑</span>}
      {edit && rowArrow}
    </div>
  );
}

function editChips(s: S, list: ChipList) {
  return s.values[list].map((text, i) => (
    <StringWrapEditItem
      key={`${i}:${text}`}
      title={text}
      onDelete={() => s.removeChip(list, text)}
      onTap={() => undefined}
    />
  ));
}

function addButton(onTap: () => void, name: string) {
  return (
    <button type="button" aria-label={name} style={styles.addIcon} onClick={onTap}>
      <IonIcon icon={addCircleOutline} />
    </button>
  );
}

export function ExpectJobCard({ s }: { s: S }) {
  const v = s.values;
  return (
    <div style={styles.card}>
      <CardHeader title="求职意向" edit={false} />
      <div style={{ ...rowStyles.row, flexWrap: 'wrap' }}>
        <span style={rowStyles.label}>职位</span>
        <span style={{ flex: 1, display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
          {editChips(s, 'expectPositions')}
          {addButton(() => s.showInputDialog(1), '添加职位')}
        </span>
      </div>
      <FormRangeRow
        label="待遇"
        low={v.expectSalaryLow}
        high={v.expectSalaryHigh}
        onLow={(t) => s.set('expectSalaryLow', t)}
        onHigh={(t) => s.set('expectSalaryHigh', t)}
        middle="元至"
        unit="元/月"
      />
    </div>
  );
}

/** The partner-wish card; the edit form's has the job-wish card's pay row too, on the same values. */
export function ExpectMarriageCard({ s, withSalary = false }: { s: S; withSalary?: boolean }) {
  const v = s.values;
  return (
    <div style={styles.card}>
      <CardHeader title="期望对象" edit={false} />
      <FormRangeRow
        label="年龄"
        low={v.expectAgeLow}
        high={v.expectAgeHigh}
        onLow={(t) => s.set('expectAgeLow', t)}
        onHigh={(t) => s.set('expectAgeHigh', t)}
        middle="岁至"
        unit="岁"
      />
      <FormRangeRow
        label="身高"
        low={v.expectHeightLow}
        high={v.expectHeightHigh}
        onLow={(t) => s.set('expectHeightLow', t)}
        onHigh={(t) => s.set('expectHeightHigh', t)}
        middle="cm至"
        unit="cm"
      />
      {withSalary && (
        <FormRangeRow
          label="待遇"
          low={v.expectSalaryLow}
          high={v.expectSalaryHigh}
          onLow={(t) => s.set('expectSalaryLow', t)}
          onHigh={(t) => s.set('expectSalaryHigh', t)}
          middle="元至"
          unit="元/月"
        />
      )}
      {choice(s, '学历', 'expectEducation', ListenOptions.expectEducation)}
    </div>
  );
}

/** One experience entry as the cards and the lists show it. */
export function ExperienceCell({
  first,
  second,
  third,
  start,
  end,
  onTap,
}: {
  first: string;
  second: string;
  third: string;
  start: string | null;
  end: string | null;
  onTap?: () => void;
}) {
  return (
    <div
      style={{ ...styles.cell, cursor: onTap ? 'pointer' : undefined }}
      onClick={onTap}
      data-testid="experience-cell"
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontWeight: 700 }}>{first}</span>
        {onTap && rowArrow}
      </div>
      <div>
        {experiencePeriod(start, end)} {second}
      </div>
      <div>{third}</div>
    </div>
  );
}

export const workCell = (e: ResumeWorkExperience, onTap?: () => void, key?: number) => (
  <ExperienceCell
    key={key}
    first={e.company ?? ''}
    second={e.position ?? ''}
    third={e.work_description ?? ''}
    start={e.start_date}
    end={e.end_date}
    onTap={onTap}
  />
);
export const educationCell = (e: ResumeEducationExperience, onTap?: () => void, key?: number) => (
  <ExperienceCell
    key={key}
    first={e.school ?? ''}
    second={e.education ?? ''}
    third={e.profession ?? ''}
    start={e.start_date}
    end={e.end_date}
    onTap={onTap}
  />
);

export function EducationExperienceCard({ s }: { s: S }) {
  return (
    <div style={styles.card}>
      <CardHeader title="教育经历" onTap={() => void s.editEducationExperiences()} />
      <div style={styles.divider} />
      {s.values.educationExperiences.map((e, i) => educationCell(e, undefined, i))}
    </div>
  );
}

export function WorkExperienceCard({ s }: { s: S }) {
  return (
    <div style={styles.card}>
      <CardHeader title="工作经历" onTap={() => void s.editWorkExperiences()} />
      <div style={styles.divider} />
      {s.values.workExperiences.map((e, i) => workCell(e, undefined, i))}
    </div>
  );
}

export function ListenCategoryCard({ s }: { s: S }) {
  const title = s.label(LisPage.categories, '类别');
  return (
    <div
      style={{ ...styles.card, cursor: 'pointer' }}
      onClick={() => void s.editListenCategory()}
      data-testid="listen-category-card"
    >
      <CardHeader title={title} />
      <div style={styles.divider} />
      <div style={styles.chips}>
        {s.values.listenCategories.map((name, i) => (
          <StringWrapItem key={`${i}:${name}`} title={name} />
        ))}
      </div>
    </div>
  );
}

export function ChipCard({ s, title, list, kind }: { s: S; title: string; list: ChipList; kind: 2 | 3 }) {
  return (
    <div style={styles.card}>
      <div style={styles.header}>
        <span style={styles.heading}>{title}</span>
        {addButton(() => s.showInputDialog(kind), `添加${title}`)}
      </div>
      <div style={styles.divider} />
      <div style={styles.chips}>{editChips(s, list)}</div>
    </div>
  );
}

export function BusinessLicenseCard({ s }: { s: S }) {
  const v = s.values.businessLicenseImage;
  return (
    <div style={{ ...styles.card, padding: 15, marginBottom: 10 }}>
      {input(s, '营业执照名称', 'businessLicenseName', { twoLines: true })}
      {input(s, '营业执照号码', 'businessLicenseNumber', { keyboard: 'numeric' })}
      <div style={{ padding: '10px 0', borderBottom: `1px solid ${cssColor(SQColor.lightGray)}` }}>
        <div style={{ fontSize: 16, color: cssColor(SQColor.darkGray), marginBottom: 15 }}>
          营业执照扫描件
        </div>
        <button
          type="button"
          aria-label="营业执照扫描件"
          style={styles.box}
          onClick={() => s.showCameraSelectSheet(true)}
        >
          {v === null ? (
            <IonIcon icon={imageOutline} style={{ fontSize: 18, color: cssColor(SQColor.gray) }} />
          ) : (
            localImage(v, '营业执照扫描件', { maxWidth: 140, maxHeight: 140, objectFit: 'contain' })
          )}
        </button>
      </div>
    </div>
  );
}

export function RichContentCard({ s }: { s: S }) {
  return (
    <div style={styles.card} data-testid="rich-content-card">
      <CardHeader title="简介" onTap={() => void s.editRichContent()} />
      <div style={{ ...styles.divider, margin: '0 0 8px' }} />
      {s.values.richDelta.length > 0 && (
        <div style={{ padding: '0 15px 10px' }} data-testid="rich-content-view">
          <RichContentView content={s.values.richDelta} />
        </div>
      )}
    </div>
  );
}

/** The cards below the info card, in order, each shown when its code is present. */
export function cardSlots(s: S): [string, () => ReactNode][] {
  return [
    [LisPage.jobWish, () => <ExpectJobCard s={s} />],
    [LisPage.jobWish, () => <EducationExperienceCard s={s} />],
    [LisPage.partnerWish, () => <ExpectMarriageCard s={s} />],
    [LisPage.jobWish, () => <WorkExperienceCard s={s} />],
    [LisPage.categories, () => <ListenCategoryCard s={s} />],
    [LisPage.certificates, () => <ChipCard s={s} title="证书(可选)" list="certificates" kind={2} />],
    [LisPage.qualifications, () => <ChipCard s={s} title="资质(可选)" list="qualifications" kind={3} />],
    [LisPage.businessLicense, () => <BusinessLicenseCard s={s} />],
    [LisPage.richContent, () => <RichContentCard s={s} />],
  ];
}

/**
 * The cards of a stored profile's edit form: the same, without the business-licence card, and
 * with the pay row in the partner-wish card.
 */
export function editCardSlots(s: S): [string, () => ReactNode][] {
  return cardSlots(s)
    .filter(([code]) => code !== LisPage.businessLicense)
    .map(([code, build]) =>
      code === LisPage.partnerWish ? [code, () => <ExpectMarriageCard s={s} withSalary />] : [code, build],
    );
}
