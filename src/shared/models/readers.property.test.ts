// Every reader, given any JSON at all, returns a record or fails with one of the readers' own errors.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeLogger } from '../../platform/logger/fake.ts';
import { setLogger } from '../../platform/logger/logger.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { DB, resetDBForTests } from '../services/db.ts';
import { PrefResults } from '../utils/json_params.ts';
import { JsonFormatError, NullException } from '../utils/json_reader.ts';
import { AccentBanner } from './accent_banner.ts';
import { AccountData } from './account_data.ts';
import { CardData, CardInfo, CardTypeToCreate } from './card_data.ts';
import { CardPoints } from './card_points.ts';
import { CardStatistics } from './card_statistics.ts';
import { Firm } from './firm.ts';
import { Firms } from './firms.ts';
import { FuelStation, FuelStations } from './fuel_station.ts';
import { Invitation } from './invitation.ts';
import { IssuerCard } from './issuer_card.ts';
import { OrderPoint } from './order_point.ts';
import { OrderState } from './order_state.ts';
import { Preference } from './preference.ts';
import { Promo, PromoList } from './promo.ts';
import { RateQuestionList } from './rate_question.ts';

// Keys the readers look for, so that generated objects reach past the first check.
const keys = [
  'firmId',
  'registered',
  'name',
  'regWay',
  'colorScheme',
  'cards',
  'cardTypesToCreate',
  'preferences',
  'accentBanners',
  'stationGroups',
  'groupId',
  'stationURL',
  'text',
  'icon',
  'value',
  'itemId',
  'items',
  'id',
  'issuerId',
  'cardId',
  'cardMask',
  'type',
  'imageURL',
  'locked',
  'produce',
  'extraCommands',
  'url',
  'flag',
  'points',
  'transacts',
  'goods',
  'kind',
  'quant',
  'amount',
  'azsTitle',
  'dateTime',
  'bonusSchemes',
  'step',
  'statistics',
  'statType',
  'data',
  'cardBalance',
  'promo',
  'annotation',
  'accentText',
  'rate_questions',
  'question',
  'azs',
  'title',
  'latitude',
  'longitude',
  'prices',
  'basePrices',
  'services',
  'firms',
  'phone',
  'birthday',
  'sex',
  'firm',
  'order_id',
  'order_status',
  'reason_id',
  'fuel_count',
  'fuels',
  'fuel_id',
  'price',
  'fuellingpoints',
  'fuellingpoint_no',
  'nozzle_count',
  'nozzles',
  'nozzle_no',
  'result',
  'err_message',
  'subject',
];

/**
 * A recursive generator: `json` refers to itself through `tie`, so lists and objects can hold
 * further values, with `depthSize` keeping the nesting small. The constants add values that are
 * awkward for a reader, such as a fraction where a whole number is expected, an empty text, or
 * '%G', which is not a valid percent escape. Objects built from `keys` get past the required-key
 * checks far more often than those of `fc.jsonValue`, whose keys are random.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(
      null,
      true,
      false,
      0,
      1,
      2,
      -1,
      1.5,
      4294198070,
      '',
      'x',
      '2024-03-01T09:30:00',
      '12%2034',
      '%G',
    ),
    fc.jsonValue({ maxDepth: 1 }),
    fc.array(tie('json'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...keys), tie('json'), { maxKeys: 6 }),
  ),
}));

/**
 * Methods listed bare are called without their class as `this`, so a static reader that relied on
 * `this` would fail here with a `TypeError`. The list readers are wrapped so that the generated
 * value lands under the key they read; otherwise few runs would reach the elements. `PrefResults`
 * is filled in place and gets a new object for each value.
 */
const readers: Array<[string, (value: unknown) => unknown]> = [
  ['Firm', Firm.fromJson],
  ['Firms', (v) => Firms.fromJson({ firms: v })],
  ['AccountData', AccountData.fromStore],
  ['IssuerCard', IssuerCard.fromJson],
  ['CardData', CardData.fromJson],
  ['CardInfo', CardInfo.fromJson],
  ['CardTypeToCreate', CardTypeToCreate.fromJson],
  ['CardPoints', (v) => CardPoints.fromJson(v)],
  ['CardPoints light', CardPoints.fromJsonOnlyTotalBonuses],
  ['CardStatistics', CardStatistics.fromJson],
  ['Promo', Promo.fromJson],
  ['PromoList', (v) => PromoList.fromJson({ promo: v })],
  ['Invitation', Invitation.fromJson],
  ['RateQuestionList', (v) => RateQuestionList.fromJson({ rate_questions: v })],
  ['Preference', Preference.fromJson],
  ['AccentBanner', AccentBanner.fromJson],
  ['FuelStation', FuelStation.fromJson],
  ['FuelStations', (v) => FuelStations.fromJson({ azs: v })],
  ['OrderState', OrderState.fromJson],
  ['OrderPoint', (v) => OrderPoint.fromJson('1', v)],
  ['PrefResults', (v) => new PrefResults().setResultsFromJson(v)],
];

// Runs once for the whole file, not between values, so the readers share this state. The account
// is assigned after the reset so that it is in place when they run.
beforeAll(() => {
  useLanguage('ru-RU');
  resetDBForTests();
  setLogger(new FakeLogger());
  DB().account = AccountData.createTemp('77001234567', null, Firm.fromJson({ firmId: 53, registered: 2 }));
});

describe('readers on arbitrary JSON', () => {
  it.each(readers)('%s returns a record or fails with a reader error', (_name, read) => {
    fc.assert(
      fc.property(json, (value) => {
        // The returned record is not examined; the property is about which errors may come out.
        try {
          read(value);
        } catch (error) {
          // Any other error, such as a `TypeError` from an unchecked field, fails the property,
          // and fast-check then shrinks the value to a smaller failing one. The error's text is
          // passed as the message because the compared value is a mere boolean. With 400 runs for
          // each of the 21 readers, that makes 8400 values when all pass.
          expect(error instanceof NullException || error instanceof JsonFormatError, String(error)).toBe(
            true,
          );
        }
      }),
      { numRuns: 400 },
    );
  });
});
