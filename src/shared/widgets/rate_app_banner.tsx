// The banner that asks the customer to rate the application in the store.
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { log } from '../../platform/logger/logger.ts';
import type { InAppReview } from '../../platform/store_review/types.ts';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { apiBack } from '../services/api_back.ts';
import { DB } from '../services/db.ts';
import { platformServices } from '../services/platform_services.ts';
import { argbToCss as css, withOpacity } from '../utils/kolv_extensions.ts';
import type { QNTextStyle } from './themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

/** The answer; its value is the number the back office gets. */
export enum AppBannerResult {
  Ok = 0,
  Later = 1,
  No = 2,
}

// The toolkit's bright yellow accent.
const yellowAccent = 0xffffff00;

// The RuStore review client wants one initialisation per run.
let ruStoreInitialized = false;

/** For tests: a new run as far as the RuStore client is concerned. */
export function resetRuStoreForTests(): void {
  ruStoreInitialized = false;
}

/** The platform's in-app review. */
export function inAppReview(): InAppReview {
  return platformServices().storeReview.inAppReview;
}

async function openStoreReview(): Promise<void> {
  const storeReview = platformServices().storeReview;
  if ((await storeReview.installerStore()) === 'ruStore') {
    const client = storeReview.ruStore;
    if (!ruStoreInitialized) {
      await client.initialize();
      ruStoreInitialized = true;
    }
    client
      .requestReviewFlow()
      .then(() => {
        client.launchReviewFlow().catch((error: unknown) => log.debug(`RuStore review error: ${error}`));
      })
      .catch((error: unknown) => log.debug(`RuStore request error: ${error}`));
    return;
  }
  const review = inAppReview();
  if (await review.isAvailable()) await review.requestReview();
}

/**
 * Handles one answer: the store's review for "rate", then the flag cleared, the answer sent and
 * `onResult` told. Rejects, with the flag still set and nothing sent, when the store step fails.
 */
async function btnPressed(
  result: AppBannerResult,
  onResult: (result: AppBannerResult) => void,
): Promise<void> {
  if (result === AppBannerResult.Ok) await openStoreReview();
  DB().needRateApp = false;
  try {
    await apiBack().appRateAnswer(result);
  } catch (error) {
    // Like a bad reply: the flag is already cleared and the banner goes.
    log.error('the rate answer could not be sent', error);
  }
  onResult(result);
}

export interface RateAppBannerProps {
  onResult: (result: AppBannerResult) => void;
  buttonTextStyle: QNTextStyle;
}

export function RateAppBanner({ onResult, buttonTextStyle }: RateAppBannerProps) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const [busy, setBusy] = useState(false);
  const press = (result: AppBannerResult) => {
    setBusy(true);
    RateAppBanner.btnPressed(result, onResult)
      .catch((error: unknown) => log.error('the rate answer stopped', error))
      .finally(() => setBusy(false));
  };
  const buttons: Array<[AppBannerResult, string]> = [
    [AppBannerResult.Ok, texts.rateAppRateUpper],
    [AppBannerResult.Later, texts.rateAppLaterUpper],
    [AppBannerResult.No, texts.rateAppNoUpper],
  ];
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '8px',
        bgcolor: css(withOpacity(theme.primarySwatch.get(300), 0.8)),
        p: '8px',
      }}
    >
      <StarBorderIcon aria-hidden sx={{ fontSize: 50, color: css(yellowAccent) }} />
      <Box sx={{ flex: 1, ml: '8px' }}>
        <Box sx={{ fontSize: 16, fontWeight: 400 }}>{texts.rateAppQuestion}</Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap' }}>
          {buttons.map(([result, label]) => (
            <Button
              key={result}
              variant="text"
              disabled={busy}
              onClick={() => press(result)}
              sx={{
                fontSize: buttonTextStyle.fontSize,
                fontWeight: buttonTextStyle.fontWeight,
                color: css(buttonTextStyle.color),
                '&.Mui-disabled': { color: css(withOpacity(buttonTextStyle.color, 0.5)) },
              }}
            >
              {label}
            </Button>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

RateAppBanner.btnPressed = btnPressed;
