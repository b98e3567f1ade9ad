// The busy display over a screen's content while its model works: the user sees it and cannot tap.
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode, SyntheticEvent } from 'react';
import type { ModelProvider } from '../../platform/notifier/provider.tsx';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { type BaseModel, ViewState, WaitingWidgetType } from '../models/base_model.ts';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { LineProgress } from './line_progress.tsx';
import { transparent, white } from './themes/material_colors.ts';
import type { QNMobileTheme } from './themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

export interface WaitingWidgetProps<T extends BaseModel> {
  /** Where the screen provides its model; read without listening, the screen redraws this view. */
  provider: ModelProvider<T>;
  type: WaitingWidgetType;
  /** The busy indicator's colour. */
  color: number;
  children?: ReactNode;
}

/** The cover's tint: the theme's wait colour for `Wait` and `Scroll`, none for the others. */
export function overlayColorOf(type: WaitingWidgetType, theme: QNMobileTheme): number {
  return type === WaitingWidgetType.Wait || type === WaitingWidgetType.Scroll ? theme.waitColor : transparent;
}

// Taps (and the clicks a keyboard makes) never reach the content while the cover is up.
const swallow = (event: SyntheticEvent) => {
  // Runs in the capture phase on the wrapper, so the event ends before it reaches a child. For a
  // click, `preventDefault` also holds back the browser's own action, such as submitting a form.
  event.stopPropagation();
  event.preventDefault();
};

/**
 * The wrapper is positioned, so the cover's `inset: 0` spans exactly this content. The children
 * stay mounted under the cover and keep their state through a busy spell; afterwards the handlers
 * go along with the cover.
 */
export function WaitingWidget<T extends BaseModel>({
  provider,
  type,
  color,
  children,
}: WaitingWidgetProps<T>) {
  const theme = useQNMobileTheme();
  const model = provider.useModel();
  // Only `Busy` raises the cover; in any other state taps pass.
  const busy = model.state === ViewState.Busy;
  const overlayColor = overlayColorOf(type, theme);
  return (
    <Box
      aria-busy={busy}
      sx={{ position: 'relative' }}
      onClickCapture={busy ? swallow : undefined}
      onPointerDownCapture={busy ? swallow : undefined}
      onMouseDownCapture={busy ? swallow : undefined}
      onTouchStartCapture={busy ? swallow : undefined}
    >
      {children}
      {busy && <Cover type={type} color={color} overlayColor={overlayColor} />}
    </Box>
  );
}

/**
 * A type without a case here would draw no cover, while the wrapper would go on swallowing taps.
 */
function Cover({
  type,
  color,
  overlayColor,
}: {
  type: WaitingWidgetType;
  color: number;
  overlayColor: number;
}) {
  const cover = { position: 'absolute', inset: 0 } as const;
  // For `WaitBox` the tint arrives transparent, so the content stays visible around the box.
  const centeredCover = {
    ...cover,
    backgroundColor: css(overlayColor),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  switch (type) {
    case WaitingWidgetType.Wait:
      return (
        <Box data-testid="busy-cover" sx={centeredCover}>
          <ThreeBounce color={color} />
        </Box>
      );
    case WaitingWidgetType.WaitBox:
      return (
        <Box data-testid="busy-cover" sx={centeredCover}>
          <Box
            data-testid="busy-box"
            sx={{
              width: '75vw',
              height: 150,
              borderRadius: '8px',
              backgroundColor: css(white),
              boxShadow: '0px 1px 5px rgba(0, 0, 0, 0.25)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ThreeBounce color={color} />
          </Box>
        </Box>
      );
    // The bar takes its 2.5 px and the barrier the rest of the column. Each carries the tint
    // itself and the cover none, because a translucent colour painted twice grows stronger: 0.4
    // over 0.4 covers 0.64.
    case WaitingWidgetType.Scroll:
      return (
        <Box data-testid="busy-cover" sx={{ ...cover, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 'none', pointerEvents: 'none' }}>
            <LineProgress background={css(overlayColor)} bar={css(color)} height={2.5} />
          </Box>
          <Box data-testid="busy-barrier" sx={{ flex: 1, backgroundColor: css(overlayColor) }} />
        </Box>
      );
    case WaitingWidgetType.DisableScreen:
      return <Box data-testid="busy-cover" sx={{ ...cover, backgroundColor: css(overlayColor) }} />;
  }
}

/**
 * In a round of 1.4 s a dot is full at 0.56 s and gone from 1.12 s to the end.
 */
const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

/**
 * The row is 80 by 40 px and a dot 20 px across, which leaves 80 - 3 × 20 = 20 px, shared out as
 * four gaps of 5.
 */
const spinnerSize = 40;

/** Three dots that swell in turn, one round in 1.4 s. */
export function ThreeBounce({ color }: { color: number }) {
  const texts = useAppLocalizations();
  // Negative delays start the dots partway into their round, so nothing waits at first: they peak
  // 0.24, 0.40 and 0.56 s after mounting. The delays also serve as keys, so they have to differ.
  return (
    <Box
      role="progressbar"
      aria-label={texts.busyIndicator}
      sx={{
        display: 'flex',
        width: spinnerSize * 2,
        height: spinnerSize,
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {[-0.32, -0.16, 0].map((delay) => (
        <Box
          key={delay}
          sx={{
            width: spinnerSize / 2,
            height: spinnerSize / 2,
            borderRadius: '50%',
            backgroundColor: css(color),
            animation: `${bounce} 1.4s ${delay}s infinite ease-in-out both`,
          }}
        />
      ))}
    </Box>
  );
}
