/*
 * Turns the state object's current values into the rows of a listing form, and sends edits back to
 * that same object. The small helpers bind one text value by key, reading `s.values[key]` and
 * writing through `s.set`, while address, pictures and the end time call dedicated state methods
 * instead. `mainCardSlots` gathers the rows as an ordered list of page code, row function and
 * optional extra condition, so what is shown depends on the category's config as well as on the
 * values. The menus store the option text itself, and `publishParams` and the publish checks later
 * read those same texts, so keys, options and codes here must stay in step with them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { FormDropdownRow } from '../widget/FormDropdownRow';
import { FormInputRow, type FormInputRowProps } from '../widget/FormInputRow';
import { FormMenuRow } from '../widget/FormMenuRow';
import { FormRangeRow } from '../widget/FormRangeRow';
import { MenuChoice, rowStyles } from '../widget/formRowParts';
import { addressRow, pictureGridRow, pickerRowStyles, singlePictureRow, tapRow } from '../widget/pickerRows';
import { ELECTRIC, FormOptions, showsOnrecordNumber, titleLabel, type TextValueKey } from './myserviceForm';
import type { MyserviceAddSceneState } from './MyserviceAddSceneState';
import { shownPicture } from './myserviceEditForm';
import { MserPage } from '../model/pageConfig';

// The rows of the listing form's main card, each built from the form's current values. Every
// change goes through the state and redraws the whole form, so rows that depend on a chosen
// value (the power type, the investment type) appear and disappear at once.

type S = MyserviceAddSceneState;

/** A field sharing a row with another. */
const smallField = (): CSSProperties => ({ ...rowStyles.field, flex: 1 });

/**
 * Binds a typed row to one value. `TextValueKey` admits plain string fields only, so lists, the
 * address and the nullable pictures are rejected at compile time. Rows that pass `keyboard:
 * 'decimal'` use exactly the keys listed in `DECIMAL_FIELDS`; a new decimal row needs its key
 * added there too.
 */
function input(s: S, label: string, key: TextValueKey, props: Partial<FormInputRowProps> = {}) {
  // `props` is spread last, so a caller's entry wins over the label, value or handler set here.
  return <FormInputRow label={label} value={s.values[key]} onChange={(t) => s.set(key, t)} {...props} />;
}

/**
 * Binds a menu to one text value. The chosen option's text is what gets stored and sent, so
 * rewording an option also changes the request and any comparison with it, such as the one with
 * `ELECTRIC`.
 */
function menu(
  s: S,
  label: string,
  key: TextValueKey,
  options: readonly string[],
  unit?: string,
  keepFocus = false,
) {
  return (
    <FormMenuRow
      label={label}
      value={s.values[key]}
      options={options}
      onChoose={(o) => s.set(key, o)}
      unit={unit}
      keepFocus={keepFocus}
    />
  );
}

/** A menu of the investment, bidding and recruiting rows: in the edit form choosing leaves the focus where it was. */
function focusKeepingMenu(s: S, label: string, key: TextValueKey, options: readonly string[]) {
  // The `undefined` fills the `unit` position so that `s.editing` lands in `keepFocus`.
  return menu(s, label, key, options, undefined, s.editing);
}

/**
 * The label comes from the category's config and falls back to "标题". The limit of 30 is handed to
 * the row alone; the publish check for the title tests only that it is not blank.
 */
export function buildTitle(s: S) {
  return input(s, titleLabel(s.config), 'title', { maxLength: 30, twoLines: true });
}

/**
 * Separate from the car price row, which has the same label but its own code, key (`car_price`)
 * and unit.
 */
export function buildPrice(s: S) {
  return input(s, '价格', 'price', { hint: '请填写', keyboard: 'decimal' });
}

/**
 * Whether an address is held is decided by null, not by the shown text, which is the same test the
 * creation form's address check makes.
 */
export function buildAddress(s: S) {
  return addressRow(s.addressText, s.values.chosenAddress !== null, () => void s.chooseAddress());
}

/**
 * The photos are a list, so adding and deleting go through their own state methods rather than the
 * text-bound helpers. An empty list fails the photo check when the category has the photos code.
 */
export function buildImage(s: S) {
  return pictureGridRow(
    '图片',
    s.values.image,
    () => void s.addImages(),
    (v) => s.deleteImage(v),
  );
}

/**
 * This picture is optional: no publish check looks at `house_map_image`.
 */
export function buildHouseMap(s: S) {
  return singlePictureRow(
    '户型图',
    shownPicture(s.values.house_map_image),
    () => void s.getImage(1),
    '选择户型图',
  );
}

/**
 * Three menus over the same options, "0" to "8", each writing its own key. `publishParams` joins
 * them into one text: 3, 2 and 1 become "3室2厅1卫". Left at the creation defaults they give
 * "0室0厅0卫", as no check covers them.
 */
function houseRooms(s: S) {
  const count = (key: 'roomCount' | 'hallCount' | 'bathroomCount', word: string) => (
    <>
      <MenuChoice
        label={`户型${word}`}
        value={s.values[key]}
        options={FormOptions.rooms}
        onChoose={(o) => s.set(key, o)}
        style={{ minWidth: 28, minHeight: 40 }}
      />
      <span style={rowStyles.text}>{word}</span>
    </>
  );
  return (
    <div style={rowStyles.row}>
      <span style={rowStyles.label}>户型</span>
      <span style={{ flex: 1 }} />
      {count('roomCount', '室')}
      {count('hallCount', '厅')}
      {count('bathroomCount', '卫')}
    </div>
  );
}

/**
 * Two values under one page code: the floor check fails when either is blank, and each is sent
 * under its own key.
 */
function houseFloor(s: S) {
  // The visible label covers both inputs, so each carries its own `aria-label`. `inputMode` only
  // suggests a keyboard; the values remain text.
  return (
    <div style={rowStyles.row}>
      <span style={rowStyles.label}>楼层</span>
      <input
        type="text"
        aria-label="楼层"
        placeholder="请输入"
        inputMode="numeric"
        value={s.values.house_floor}
        onChange={(e) => s.set('house_floor', e.target.value)}
        style={smallField()}
      />
      <span style={rowStyles.text}>层,共</span>
      <input
        type="text"
        aria-label="总楼层"
        placeholder="请输入"
        inputMode="numeric"
        value={s.values.house_total_floor}
        onChange={(e) => s.set('house_total_floor', e.target.value)}
        style={smallField()}
      />
      <span style={rowStyles.text}>层</span>
    </div>
  );
}

/**
 * Amount and unit are stored apart and joined for `job_salary_part_time`: "200" with "元/天" goes
 * out as "200元/天". Only the amount is checked for blankness.
 */
function partTimeSalary(s: S) {
  return (
    <div style={rowStyles.row}>
      <span style={rowStyles.label}>待遇</span>
      <input
        type="text"
        aria-label="待遇"
        placeholder="请输入"
        inputMode="numeric"
        value={s.values.partTimeSalaryAmount}
        onChange={(e) => s.set('partTimeSalaryAmount', e.target.value)}
        style={smallField()}
      />
      <MenuChoice
        label="待遇单位"
        value={s.values.partTimeSalaryUnit}
        options={FormOptions.partTimeSalaryUnit}
        onChoose={(o) => s.set('partTimeSalaryUnit', o)}
        style={{ minHeight: 40 }}
      />
    </div>
  );
}

/**
 * Brand and series are separate values with separate checks, brand first, and are sent trimmed and
 * joined by a hyphen: "X" and "Y" become "X-Y". `textAlign` follows the spread so that it
 * overrides the shared field style.
 */
function carBrand(s: S) {
  const left: CSSProperties = { ...smallField(), textAlign: 'left' };
  return (
    <div style={rowStyles.row}>
      <span style={rowStyles.label}>汽车品牌</span>
      <input
        type="text"
        aria-label="汽车品牌"
        placeholder="请输入"
        value={s.values.carBrandName}
        onChange={(e) => s.set('carBrandName', e.target.value)}
        style={left}
      />
      <span style={rowStyles.text}>车系：</span>
      <input
        type="text"
        aria-label="车系"
        placeholder="请输入"
        value={s.values.carSeries}
        onChange={(e) => s.set('carSeries', e.target.value)}
        style={left}
      />
    </div>
  );
}

/**
 * Year and month share one page code but go out as two keys. Months are unpadded texts: the
 * creation form starts at "1", not "01".
 */
function carRegistDate(s: S) {
  return (
    <div style={rowStyles.row}>
      <span style={rowStyles.label}>上牌日期</span>
      <span style={{ flex: 1 }} />
      <MenuChoice
        label="上牌年份"
        value={s.values.car_regist_year}
        options={s.yearOptions}
        onChoose={(o) => s.set('car_regist_year', o)}
        style={{ minHeight: 40 }}
      />
      <span style={rowStyles.text}>年</span>
      <MenuChoice
        label="上牌月份"
        value={s.values.car_regist_month}
        options={s.monthOptions}
        onChoose={(o) => s.set('car_regist_month', o)}
        style={{ minHeight: 40, minWidth: 24 }}
      />
      <span style={rowStyles.text}>月</span>
    </div>
  );
}

/**
 * Shows the stored text as it is; changes come through `s.pickEndTime`. The creation form starts
 * it 604,800 seconds (7 × 86,400) after opening.
 */
function endTime(s: S) {
  return tapRow(
    '报名截止时间',
    <span style={pickerRowStyles.dark}>{s.values.bid_regist_endtime}</span>,
    () => void s.pickEndTime(),
    '选择报名截止时间',
  );
}

/** The 44 slots of the main card in order: each a row while its condition holds, else nothing. */
export function mainCardSlots(s: S): [string, () => ReactNode, boolean?][] {
  // The conditions below are evaluated while the list is built, and the row functions close over
  // this `v`, so the list has to be rebuilt after a change rather than kept.
  const v = s.values;
  // With the invest code present, "品牌加盟" and "是" show all four investment rows. Switching the type
  // to "其他" leaves the amount range and the type menu, and `publishParams` then sends null for the
  // two hidden answers.
  const has = (c: string) => s.has(c);
  // Inside the handover-year row, `o` is shadowed by the chosen option's text.
  const o = FormOptions;
  // Array order is row order. Codes repeat (four slots for invest, three for bid), so a code alone
  // does not identify a slot. Displacement and range carry opposite conditions on `ELECTRIC`,
  // mirroring their checks, so at most one of them shows. The typed unit price is replaced in the
  // request when a figure can be computed: for "商铺", a total of 125 over an area of 100.5 counts
  // 100 whole metres and sends "12500.0".
  return [
    [MserPage.title, () => buildTitle(s)],
    [MserPage.price, () => buildPrice(s)],
    [MserPage.houseType, () => menu(s, '类型', 'house_type', o.house_type)],
    [MserPage.address, () => buildAddress(s)],
    [MserPage.photos, () => buildImage(s)],
    [MserPage.houseMap, () => buildHouseMap(s)],
    [MserPage.houseName, () => input(s, '楼盘名称', 'house_name')],
    [
      MserPage.houseRegistYear,
      () =>
        s.editing ? (
          <FormDropdownRow
            label="交房时间"
            value={v.house_regist_year}
            options={s.yearOptions}
            onChoose={(o) => s.set('house_regist_year', o)}
            unit="年"
          />
        ) : (
          menu(s, '交房时间', 'house_regist_year', s.yearOptions, '年')
        ),
    ],
    [
      MserPage.houseTotalPrice,
      () => input(s, '总价', 'house_total_price', { keyboard: 'decimal', unit: '万元' }),
    ],
    [
      MserPage.houseUnitPrice,
      () => input(s, '单价', 'unitPriceInput', { keyboard: 'decimal', unit: '元/m2' }),
    ],
    [
      MserPage.houseMonthRent,
      () => input(s, '月租金', 'house_month_rent', { keyboard: 'decimal', unit: '元/月' }),
    ],
    [
      MserPage.houseUnitMonthRent,
      () => input(s, '每平米月租', 'unitMonthRentInput', { keyboard: 'decimal', unit: '元/m2/月' }),
    ],
    [MserPage.houseArea, () => input(s, '面积', 'house_area', { keyboard: 'decimal', unit: 'm2' })],
    [MserPage.houseRooms, () => houseRooms(s)],
    [MserPage.houseFloor, () => houseFloor(s)],
    [
      MserPage.houseOfficeBuildingType,
      () => menu(s, '办公楼类型', 'house_office_building_type', o.house_office_building_type),
    ],
    [MserPage.houseShopType, () => menu(s, '商铺类型', 'house_shop_type', o.house_shop_type)],
    [
      MserPage.houseDecorationGrade,
      () => menu(s, '装修等级', 'house_decoration_grade', o.house_decoration_grade),
    ],
    [MserPage.houseRentType, () => menu(s, '出租方式', 'house_rent_type', o.house_rent_type)],
    [
      MserPage.houseRentPayType,
      () => input(s, '支付方式', 'house_rent_pay_type', { hint: '请输入，例:押一付三' }),
    ],
    [
      MserPage.houseManageFee,
      () => input(s, '物业费', 'house_manage_fee', { keyboard: 'decimal', unit: '元/m2' }),
    ],
    [MserPage.jobPosition, () => input(s, '职位名称', 'job_position')],
    [
      MserPage.jobSalary,
      () => (
        <FormRangeRow
          label="待遇"
          low={v.job_salary_low}
          high={v.job_salary_high}
          onLow={(t) => s.set('job_salary_low', t)}
          onHigh={(t) => s.set('job_salary_high', t)}
          middle="元至"
          unit="元/月"
        />
      ),
    ],
    [MserPage.jobPartTimeSalary, () => partTimeSalary(s)],
    [MserPage.jobWelfare, () => input(s, '福利', 'job_welfare', { hint: '选填' })],
    [MserPage.jobEducation, () => menu(s, '学历要求', 'job_education', o.job_education)],
    [MserPage.jobWorkingYears, () => menu(s, '工作经验', 'job_working_years', o.job_working_years)],
    [MserPage.carType, () => menu(s, '车辆类型', 'car_type', o.car_type)],
    [MserPage.carPowerType, () => menu(s, '驱动类型', 'car_power_type', o.car_power_type)],
    [MserPage.carPower, () => input(s, '排量', 'car_power'), v.car_power_type !== ELECTRIC],
    [
      MserPage.carMaxMileage,
      () => input(s, '续航里程', 'car_max_mileage', { unit: 'km' }),
      v.car_power_type === ELECTRIC,
    ],
    [MserPage.carPrice, () => input(s, '价格', 'car_price', { keyboard: 'decimal', unit: '万元' })],
    [
      MserPage.carOriginalPrice,
      () =>
        input(s, '原价', 'car_original_price', {
          keyboard: 'decimal',
          unit: '万元',
          hint: s.editing ? '请输入' : '选填',
        }),
    ],
    [MserPage.carBrand, () => carBrand(s)],
    [MserPage.carRegistDate, () => carRegistDate(s)],
    [MserPage.carMileage, () => input(s, '公里数', 'car_mileage', { keyboard: 'decimal', unit: '万公里' })],
    [
      MserPage.invest,
      () => (
        <FormRangeRow
          label="投资金额"
          low={v.invest_amount_low}
          high={v.invest_amount_high}
          onLow={(t) => s.set('invest_amount_low', t)}
          onHigh={(t) => s.set('invest_amount_high', t)}
          middle="万元至"
          unit="万元"
        />
      ),
    ],
    [MserPage.invest, () => focusKeepingMenu(s, '类型', 'invest_type', o.invest_type)],
    [
      MserPage.invest,
      () => (
        <FormDropdownRow
          label="是否备案"
          value={v.invest_is_onrecord}
          options={o.invest_is_onrecord}
          onChoose={(x) => s.set('invest_is_onrecord', x)}
        />
      ),
      v.invest_type === '品牌加盟',
    ],
    [
      MserPage.invest,
      () => input(s, '备案编号', 'invest_onrecord_number'),
      has(MserPage.invest) && showsOnrecordNumber(s.config, v),
    ],
    [MserPage.bid, () => focusKeepingMenu(s, '招标方式', 'bid_type', o.bid_type)],
    [MserPage.bid, () => focusKeepingMenu(s, '招标类别', 'bid_category', o.bid_category)],
    [MserPage.bid, () => endTime(s)],
    [MserPage.recruitType, () => focusKeepingMenu(s, '类别', 'recruit_type', o.recruit_type)],
  ];
}

/** The house-licence card's rows above its photo block. */
export function houseLicenseRows(s: S) {
  // The owner rows appear for publish type 2 alone, the same condition their two checks use;
  // otherwise the expression is false and React renders nothing. The house-name code, which those
  // checks and `house_license_type` also depend on, is not tested here.
  return (
    <>
      {s.publishType === 2 && input(s, '业主姓名', 'house_owner_name')}
      {s.publishType === 2 && input(s, '业主手机号', 'house_owner_phone', { keyboard: 'numeric' })}
      {menu(s, '产权证', 'house_license_type', FormOptions.house_license_type)}
    </>
  );
}
