// The Kazakh individual identification number (ИИН): its check digit, and the birthday and sex it holds.
import { calendarDate } from './dates.ts';

export interface IINData {
  /**
   * True once the check digit matches, even if birthday and sex stay null.
   */
  valid: boolean;
  birthday: Date | null;
  /**
   * 1 for an odd seventh digit, 0 for an even one.
   */
  sex: number | null;
}

const firstWeights = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * Used only when the first weights leave 10, which no single digit can match.
 */
const secondWeights = [3, 4, 5, 6, 7, 8, 9, 10, 11, 1, 2];

/**
 * Expects twelve digits already checked by the caller. Digits 1 to 6 are year, month and day; the
 * seventh gives both century and sex.
 */
function _getIINDateAndSex(iin: string): { birthday: Date | null; sex: number | null } {
  const seventh = Number(iin[6]);
  const century =
    seventh === 1 || seventh === 2
      ? 18
      : seventh === 3 || seventh === 4
        ? 19
        : seventh === 5 || seventh === 6
          ? 20
          : null;
  if (century === null) return { birthday: null, sex: null };
  // "90" with seventh digit 3 gives 19 * 100 + 90 = 1990.
  const year = century * 100 + Number(iin.slice(0, 2));
  // An impossible date gives a null birthday, while the sex is still returned.
  const birthday = calendarDate(year, Number(iin.slice(2, 4)), Number(iin.slice(4, 6)));
  return { birthday, sex: seventh % 2 === 1 ? 1 : 0 };
}

export function extractDataFromKazIIN(iin: string | null | undefined): IINData {
  const invalid: IINData = { valid: false, birthday: null, sex: null };
  if (!iin || !/^[0-9]{12}$/.test(iin)) return invalid;
  const digits = [...iin].map(Number);
  // Eleven weights cover the first eleven digits; the twelfth is the check digit itself.
  const weighted = (weights: number[]) =>
    weights.reduce((sum, w, i) => sum + w * (digits[i] as number), 0) % 11;
  let control = weighted(firstWeights);
  if (control === 10) control = weighted(secondWeights);
  // A second 10 means that no check digit can fit, so the number is invalid.
  if (control === 10 || control !== digits[11]) return invalid;
  return { valid: true, ..._getIINDateAndSex(iin) };
}
