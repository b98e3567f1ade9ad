// The pattern of the message that invites a friend. Both parts may hold "$userName", "$appName",
// "$firmName" and "$cardId", which the invite operation fills in.
import { JsonReader } from '../utils/json_reader.ts';

export class Invitation {
  constructor(
    readonly subject: string | null = null,
    readonly text: string | null = null,
  ) {}

  /** No answer gives an invitation with neither subject nor text. */
  static fromJson(map: unknown): Invitation {
    if (map === null || map === undefined) return new Invitation();
    const r = JsonReader.of(map, 'Invitation', 'Invitation NullException', false);
    return new Invitation(r.optStr('subject'), r.optStr('text'));
  }
}
