// A banner of the cards page: it opens its page, or else the promotions.
import { JsonReader } from '../utils/json_reader.ts';

export class AccentBanner {
  constructor(
    readonly text: string,
    readonly refURL: string | null = null,
    readonly pictureURL: string | null = null,
    /** 1 leads to the personal offers when the firm has them. */
    readonly flag: number | null = null,
  ) {}

  static fromJson(map: unknown): AccentBanner {
    const r = JsonReader.of(map, 'AccentBanner', 'AccentBanner NullException');
    return new AccentBanner(r.str('text'), r.optStr('refURL'), r.optStr('pictureURL'), r.optInt('flag'));
  }
}
