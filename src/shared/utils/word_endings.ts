// The ending a Russian noun takes after a number.
import { S } from '../l10n/s.ts';

/** Russian plural ending for a noun such as "балл"; other languages keep the noun. */
export function correctEnding(
  noun: string,
  value: number,
  { upperCase = false }: { upperCase?: boolean } = {},
): string {
  if (S.currentNormalizedLocale !== 'ru-RU') return noun;
  const [whole = '0', fraction] = Math.abs(value).toFixed(2).split('.');
  const few = upperCase ? 'А' : 'а';
  const many = upperCase ? 'ОВ' : 'ов';
  if (fraction !== '00') return noun + few;
  const lastTwo = Number(whole.slice(-2));
  // 11 to 14 take the "many" form whatever their last digit.
  if (lastTwo >= 11 && lastTwo <= 14) return noun + many;
  const last = Number(whole.slice(-1));
  if (last === 1) return noun;
  if (last >= 2 && last <= 4) return noun + few;
  return noun + many;
}
