// Firm 53 as the back office describes it; the parts that depend on the account are added by records.ts.

/** Turns a path under the public listener into its address. */
export type Pub = (path: string) => string;

/**
 * Stamped on the firm header, the promotions and the station records. demo_data.ts writes 53 again
 * for findFirm, so the two must change together.
 */
export const demoFirmId = 53;

/**
 * image holds a bare path such as "cards/virtual.svg", not an address, so it has to go through a
 * Pub before a client can load it; description holds HTML.
 */
export interface CardTypeToCreate {
  id: number;
  type: number;
  name: string;
  image: string;
  description: string;
}

export const cardTypesToCreate: readonly CardTypeToCreate[] = [
  {
    id: 11,
    type: 1,
    name: 'Виртуальная бонусная карта',
    image: 'cards/virtual.svg',
    description: '<p>Баллы за каждую покупку топлива и товаров. <b>1 балл = 1 ₸</b>.</p>',
  },
  {
    id: 12,
    type: 2,
    name: 'Виртуальная дисконтная карта',
    image: 'cards/discount.svg',
    description: '<p>Скидка <b>3%</b> на все виды топлива.</p>',
  },
];

/**
 * initial has two forms that must agree with items: a boolean for a question without items, an
 * item's id for one with them. The type does not tie them together.
 */
export interface PreferenceQuestion {
  id: number;
  text: string;
  comment: string | null;
  icon: number;
  /** The answer a new account starts with: a yes/no value, or the id of a chosen item. */
  initial: boolean | number;
  items?: readonly { id: number; text: string; comment?: string }[];
}

/**
 * The ids become the keys of the answers map in newAccount, so a repeated id would silently
 * overwrite the earlier answer. A new account starts with 1 = true, 2 = false and 3 = 32, which is
 * the item АИ-95.
 */
export const preferenceQuestions: readonly PreferenceQuestion[] = [
  { id: 1, text: 'Получать SMS о новых акциях', comment: null, icon: 1, initial: true },
  {
    id: 2,
    text: 'Присылать электронные чеки на e-mail',
    comment: 'Чек придёт после оплаты',
    icon: 2,
    initial: false,
  },
  {
    id: 3,
    text: 'Предпочитаемое топливо',
    comment: 'Для персональных предложений',
    icon: 3,
    initial: 32,
    items: [
      { id: 31, text: 'АИ-92' },
      { id: 32, text: 'АИ-95' },
      { id: 33, text: 'Дизельное топливо', comment: 'летнее и зимнее' },
      { id: 34, text: 'Газ' },
    ],
  },
];

/**
 * Stations refer to these groups by groupId, and stations 1003 and 1006 belong to none. A group
 * removed here would leave its stations pointing at an id the client never receives.
 */
export const stationGroups = [
  { groupId: 1, groupName: 'Zelvin Express', image: 'images/group_express.svg' },
  { groupId: 2, groupName: 'Zelvin Plus', image: 'images/group_plus.svg' },
];

/** What every firm object carries, whoever asks. */
export function firmHeader(pub: Pub): Record<string, unknown> {
  // Built anew on each call, so a caller may add its own fields without touching shared data. The
  // groups are mapped for the same reason, and because their image path goes out under another
  // name, as the full address in stationURL.
  return {
    firmId: demoFirmId,
    name: 'Zelvin Oil',
    firmURL: pub('pages/firm.html'),
    logoURL: pub('images/logo.svg'),
    colorScheme: 0xff0b6e4f,
    colorScheme2: 0xfff2a541,
    regWay: 1,
    autoFuelError: 0,
    supportInfo: '+7 700 000 53 53',
    newUserAllowed: true,
    cardAssignAllowed: true,
    parentBonusAllowed: true,
    cardAssignDescription:
      '<p>Введите номер пластиковой карты Zelvin Oil и её PIN-код с обратной стороны карты.</p>',
    parentBonusDescription: '<p>Номер карты друга: вы оба получите 500 баллов</p>',
    rateExtra: true,
    regDisabled: false,
    markURL: pub('images/mark.svg'),
    promoLastDateTime: '2025-06-01T09:00:00',
    monthLimitStatistic: 12,
    agreementURL: pub('pages/agreement.html'),
    agreementTitle: 'Пользовательское соглашение',
    isPersonalOffers: true,
    requirePersonData: true,
    currency: '₸',
    region: 'kk-KZ',
    enabledBankPay: true,
    stationGroups: stationGroups.map((g) => ({
      groupId: g.groupId,
      groupName: g.groupName,
      stationURL: pub(g.image),
    })),
  };
}

/**
 * The "_id" in the query is passed on literally, nothing here fills it in. A banner with nowhere
 * to lead carries refURL as null instead of leaving the field out.
 */
export function accentBanners(pub: Pub): Record<string, unknown>[] {
  return [
    {
      text: 'Двойные баллы по выходным',
      refURL: pub('pages/promo.html?promo=weekend&user=_id'),
      pictureURL: pub('banners/weekend.svg'),
      flag: 0,
    },
    { text: 'Ваши персональные предложения', refURL: null, pictureURL: pub('banners/personal.svg'), flag: 1 },
  ];
}
