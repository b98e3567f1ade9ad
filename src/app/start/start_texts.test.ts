/*
 * Pins the Russian and Kazakh wording of the connection timeout and of the failed initialisation,
 * with one run for each language tag.
 */
import { describe, expect, it } from 'vitest';
import { useLanguage } from '../../shared/l10n/test_language.ts';
import { errorScreenText } from '../../shared/views/error_screen.tsx';
import { homeTexts } from './home_start.ts';

describe('the texts of the start and of its failure', () => {
  it.each([
    [
      'ru-RU',
      'Истекло время ожидания соединения.',
      'Произошла ошибка инициализации. Возможно, нет подключения к интернету или не запущена служба Google Play.',
    ],
    [
      'kk-KZ',
      'Қосылымды күту уақыты аяқталды.',
      'Іске қосу кезінде қате орын алды. Интернетке қосылым жоқ немесе Google Play қызметі іске қосылмаған болуы мүмкін.',
    ],
  ] as const)('in %s', (language, timeout, initError) => {
    useLanguage(language);
    expect(homeTexts().connectionTimeOut).toBe(timeout);
    // Only the opening sentences and the blank line after them are compared, so whatever follows
    // may vary.
    expect(errorScreenText(true).startsWith(`${initError}\n\n`)).toBe(true);
  });
});
