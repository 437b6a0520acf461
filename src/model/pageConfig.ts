/**
 * Readers of a category's configuration strings.
 *
 * Flag strings (`setting`, `push`) hold one digit per comma-separated position. Page strings
 * (`ser_page`, `mser_page`, `ord_page`, ...) hold comma-separated items, each a two-digit code alone
 * ("05") or followed by a dash and a value ("02-标题", "01-1-立即预约"); a value may hold several
 * dash-separated parts and never a comma.
 *
 * Items are matched one by one, never by searching the whole text: "05" is not found inside "105"
 * or inside another item's value, and "53-1" does not match "53-10".
 */

/** The digit at a position of a flag string; none when the string or the position is missing. */
export function flagAt(flags: string | null | undefined, position: number): string | null {
  if (flags === null || flags === undefined) return null;
  const parts = flags.split(',');
  if (position < 0 || position >= parts.length) return null;
  const digit = parts[position].trim();
  return digit === '' ? null : digit;
}

/**
 * The first item of a flag string exactly as written (no trimming): the catalogue's show, hide and
 * kind flags compare it as a whole text, so " 1", "10" and "" are neither "1" nor "0". None when
 * the string is missing.
 */
export function firstItem(flags: string | null | undefined): string | null {
  if (flags === null || flags === undefined) return null;
  return flags.split(',')[0];
}

/** Whether a position of a flag string holds the digit; a missing position holds no digit. */
export function flagIs(flags: string | null | undefined, position: number, digit: string): boolean {
  return flagAt(flags, position) === digit;
}

/** The items of a page string, in order; an absent string has none. */
function itemsOf(text: string | null | undefined): string[] {
  if (text === null || text === undefined) return [];
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The value of an item with the code ("" for "NN-"), or none when the item has no dash after its code. */
function itemValue(item: string, code: string): string | null {
  if (item.slice(0, 2) !== code || item.charAt(2) !== '-') return null;
  return item.slice(3);
}

/** One page string of a category, read item by item. */
export class PageConfig {
  private readonly items: readonly string[];

  constructor(text: string | null | undefined) {
    this.items = itemsOf(text);
  }

  /** Some item has the code (its first two characters). */
  has(code: string): boolean {
    return this.items.some((item) => item.slice(0, 2) === code);
  }

  /** Some item is exactly "code-value" or starts with "code-value-". */
  hasValue(code: string, value: string): boolean {
    const whole = `${code}-${value}`;
    return this.items.some((item) => item === whole || item.startsWith(`${whole}-`));
  }

  /** The value of the first item "code-…" (the text after the dash); none when there is no such item. */
  value(code: string): string | null {
    for (const item of this.items) {
      const v = itemValue(item, code);
      if (v !== null) return v;
    }
    return null;
  }

  /** The values of every item "code-…", in order. */
  values(code: string): string[] {
    const out: string[] = [];
    for (const item of this.items) {
      const v = itemValue(item, code);
      if (v !== null) out.push(v);
    }
    return out;
  }

  /** The first value split at every dash; none when there is no such item. */
  parts(code: string): string[] | null {
    const v = this.value(code);
    return v === null ? null : v.split('-');
  }

  /** Field `index` (from 0) of the first value's dash-separated fields; none when the item or the field is missing. */
  part(code: string, index: number): string | null {
    const parts = this.parts(code);
    return parts !== null && index >= 0 && index < parts.length ? parts[index] : null;
  }

  /** The first value, or the fallback when the code carries none. */
  label(code: string, fallback: string): string {
    return this.value(code) ?? fallback;
  }
}

/** Reads a page string. */
export function pageConfig(text: string | null | undefined): PageConfig {
  return new PageConfig(text);
}

/** The category kinds of `push` position 0. */
export const PushKind = {
  demandOrder: '1',
  group: '2',
  detailPage: '3',
  listingsAround: '4',
  productsAround: '5',
  shopsAround: '6',
} as const;
export type PushKind = (typeof PushKind)[keyof typeof PushKind];

/**
 * The codes of a category's `ord_page` (the demand-order form, the order screen and the order rows),
 * named by what their item switches on. Row codes give the order field shown and sent.
 */
export const OrdPage = {
  location: '01',
  destination: '02',
  senderAddress: '03',
  receiverAddress: '04',
  weight: '05',
  vehicleType: '06',
  passengerNumber: '07',
  senderFloor: '08',
  receiverFloor: '09',
  largeItemCount: '10',
  /** The price row; its value is the price label. */
  price: '12',
  expressGoods: '13',
  cleanType: '15',
  houseType: '16',
  area: '17',
  electricalItemType: '18',
  waxType: '19',
  itemCount: '20',
  /** The note row; its value holds the note label and whether the note is required. */
  note: '21',
  /** Offers are on; its value is the `AcceptMode`. */
  offers: '22',
  keywords: '23',
  /** An offer's info line shows the provider's gender and age. */
  providerProfile: '24',
} as const;
export type OrdPage = (typeof OrdPage)[keyof typeof OrdPage];

/**
 * The codes of a category's `mser_page`: the listing forms' rows (each named after the field it
 * edits, used alike by its row, its check and its request key) and the listing pages' items.
 */
export const MserPage = {
  /** The label of the my-listings screen. */
  listLabel: '01',
  title: '02',
  address: '04',
  photos: '05',
  price: '06',
  /** The estate name row and the house-licence card. */
  houseName: '07',
  houseRegistYear: '08',
  houseTotalPrice: '09',
  houseUnitPrice: '10',
  houseMonthRent: '11',
  houseUnitMonthRent: '12',
  houseArea: '13',
  houseRooms: '14',
  houseFloor: '15',
  houseOfficeBuildingType: '16',
  houseShopType: '17',
  houseDecorationGrade: '18',
  houseRentType: '19',
  houseRentPayType: '20',
  houseManageFee: '21',
  houseMap: '22',
  jobPosition: '25',
  jobSalary: '26',
  jobPartTimeSalary: '27',
  jobWelfare: '28',
  jobEducation: '29',
  jobWorkingYears: '30',
  /** The investment rows. */
  invest: '31',
  /** The bidding rows. */
  bid: '32',
  recruitType: '33',
  /** The car price row; in the edit form also the car-licence card. */
  carPrice: '35',
  carOriginalPrice: '36',
  carBrand: '37',
  /** The registration date row; in the creation form also the car-licence card. */
  carRegistDate: '38',
  carMileage: '39',
  customCategory: '45',
  houseType: '46',
  carType: '47',
  carPowerType: '48',
  carPower: '49',
  carMaxMileage: '50',
  /** The description card's heading. */
  detailLabel: '51',
  /** The listing page's action button: label and four more fields. */
  action: '52',
  /** "53-1" shows the house quick-navigation row. */
  houseNavigation: '53',
  addressBlock: '54',
  /** The `grange` of the listings around. */
  grange: '55',
  /** The company block and its heading. */
  companyBlock: '56',
  contentHeading: '57',
} as const;
export type MserPage = (typeof MserPage)[keyof typeof MserPage];

/** The codes of a category's `msho_page`: the shop forms' rows and the shop label. */
export const MshoPage = {
  /** The shop label ("店铺" without it). */
  label: '01',
  shopType: '02',
  /** The label before "名称". */
  nameLabel: '03',
  /** The icon row's label. */
  iconLabel: '04',
  address: '05',
  licenceName: '06',
  licenceCard: '07',
  licenceScan: '08',
  /** The company card with its main business row. */
  companyCard: '09',
  companyType: '10',
  companySize: '11',
  /** The plain intro is required. */
  content: '12',
  sellerType: '15',
  images: '16',
  price: '17',
  richIntro: '18',
  freightSettings: '19',
  /** The promotion and coupon settings, and a city-service shop's staff. */
  promotionSettings: '20',
  adSettings: '21',
  qrCode: '22',
  membership: '23',
} as const;
export type MshoPage = (typeof MshoPage)[keyof typeof MshoPage];

/** The codes of a category's `lis_page`: the listening-profile forms' rows and cards. */
export const LisPage = {
  /** The creation form's title. */
  title: '00',
  category: '01',
  nickName: '02',
  avatar: '03',
  photos: '04',
  address: '05',
  /** Nation and birth place. */
  origin: '06',
  startWorkingYear: '07',
  marriageStatus: '08',
  education: '09',
  certificates: '10',
  height: '11',
  weight: '12',
  /** Job and hobby. */
  jobAndHobby: '13',
  salary: '14',
  house: '15',
  car: '16',
  child: '17',
  /** The job wish, education and work experience cards. */
  jobWish: '18',
  /** The partner wish card. */
  partnerWish: '19',
  driverLicense: '20',
  carLicense: '21',
  carImage: '22',
  carNumber: '23',
  categories: '25',
  businessLicense: '28',
  qualifications: '29',
  mainBusiness: '30',
  richContent: '33',
  deliveryImage: '34',
  lawyerLicense: '35',
  accountantLicense: '36',
  /** The profile's `type`, sent with the creation. */
  type: '51',
} as const;
export type LisPage = (typeof LisPage)[keyof typeof LisPage];

/** The codes of a category's `ser_page`. */
export const SerPage = {
  /** The detail page's button: action and label. */
  button: '01',
} as const;
