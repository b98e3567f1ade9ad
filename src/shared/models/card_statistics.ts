// A card's statistics for a chosen period: named values per kind of statistic, drawn as pie charts.
// Only read from answers; never stored or sent.
import { JsonReader } from '../utils/json_reader.ts';
import { IssuerCard } from './issuer_card.ts';

export class StatItem {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static fromJson(map: unknown): StatItem {
    const r = JsonReader.of(map, 'StatItem', 'NullException', false);
    return new StatItem(r.str('name'), r.num('value'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, value: this.value };
  }
}

export class StatisticsData {
  constructor(
    /** The kind of statistic, numbered from 1. */
    readonly statType: number,
    readonly data: ReadonlyArray<StatItem | null> | null,
  ) {}

  static fromJson(map: unknown): StatisticsData {
    const r = JsonReader.of(map, 'StatisticsData', 'NullException', false);
    const list = r.optList('data');
    const data = list === null ? null : list.map((item) => (item === null ? null : StatItem.fromJson(item)));
    return new StatisticsData(r.int('statType'), data);
  }
}

export class CardStatistics {
  constructor(
    readonly issuerCard: IssuerCard,
    readonly statistics: readonly StatisticsData[] | null,
  ) {}

  static fromJson(map: unknown): CardStatistics {
    const r = JsonReader.of(map, 'CardStatistics');
    const list = r.optList('statistics');
    // One bad statistic fails the whole record; null elements are dropped.
    const statistics =
      list === null
        ? null
        : list.filter((item) => item !== null).map((item) => StatisticsData.fromJson(item));
    r.int('firmId');
    const issuerCard = new IssuerCard(r.int('issuerId'), r.str('cardId'), r.optStr('cardMask'));
    r.optStr('dateTime');
    r.optInt('type');
    return new CardStatistics(issuerCard, statistics);
  }
}
