// The screen a start that cannot go on ends on; the user restarts the application.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { S } from '../l10n/s.ts';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { messagePanel } from '../widgets/messages.tsx';
import { useQNMobileTheme } from '../widgets/themes/qn_theme_provider.tsx';

/**
 * The "\n\n" breaks show as an empty line only because the screen sets `whiteSpace: 'pre-line'`.
 * Both languages need the same two keys, since `errorScreenText` picks the language first and the
 * message after it.
 */
const errorTexts = {
  ru: {
    initError:
      'Произошла ошибка инициализации. Возможно, нет подключения к интернету или не запущена служба Google Play.\n\nПожалуйста проверьте и перезапустите приложение.',
    internalError:
      'Произошла внутреняя ошибка.\n\nПерезапустите приложение. Если ошибка повториться, свяжитесь с разработчиками.',
  },
  kk: {
    initError:
      'Іске қосу кезінде қате орын алды. Интернетке қосылым жоқ немесе Google Play қызметі іске қосылмаған болуы мүмкін.\n\nТексеріп, қосымшаны қайта іске қосыңыз.',
    internalError:
      'Ішкі қате орын алды.\n\nҚосымшаны қайта іске қосыңыз. Қате қайталанса, әзірлеушілерге хабарласыңыз.',
  },
} as const;

/**
 * Any language code other than "kk" falls back to Russian. The locale is read at the time of the
 * call, so the text follows the language set by then.
 */
export function errorScreenText(initError: boolean): string {
  const texts = S.locale.languageCode === 'kk' ? errorTexts.kk : errorTexts.ru;
  return initError ? texts.initError : texts.internalError;
}

export interface ErrorScreenProps {
  /** The start failed without a push token. */
  initError: boolean;
}

/**
 * Fills the visible height of the window and centres the message. The alert role lets a screen
 * reader announce it, and the theme's ARGB number is turned into a CSS colour for the background.
 */
export function ErrorScreen({ initError }: ErrorScreenProps): ReactNode {
  const theme = useQNMobileTheme();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100dvh',
        bgcolor: css(theme.data.scaffoldBackgroundColor),
        whiteSpace: 'pre-line',
      }}
    >
      {messagePanel(ErrorOutlineIcon, errorScreenText(initError), { iconSize: 120, fontWeight: 800 })}
    </Box>
  );
}
