// The till QR code of a model with its countdown: drawn anew whenever the model renews it, and on a
// vertical swipe over it.
import { Box } from '@mui/material';
import { type PointerEvent, type ReactNode, useRef } from 'react';
import type { ModelProvider } from '../../platform/notifier/provider.tsx';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { QrCodeView } from '../../platform/qr_code/qr_code_view.tsx';
import { longestSide, useScreenSize } from '../../platform/screen_size/screen_size.ts';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import type { BaseQRModel } from '../models/base_qr_model.ts';
import { type QRTimerModel, qrPeriod } from '../models/qr_timer_model.ts';
import { argbToCss as css } from '../utils/kolv_extensions.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

/** A vertical move at least this long, and longer than sideways, renews the code. */
const swipeDistance = 30;

export interface QRImageWidgetProps<T extends BaseQRModel> {
  provider: ModelProvider<T>;
  /** Also run on a swipe, after the code was renewed (the cards tab fetches the balance again). */
  onRefresh?: (model: T) => void;
  /** Shown instead of the code while the model has none to draw. */
  noCode?: ReactNode;
}

export function QRImageWidget<T extends BaseQRModel>({
  provider,
  onRefresh,
  noCode = null,
}: QRImageWidgetProps<T>) {
  const model = useListenable(provider.useModel());
  const screen = useScreenSize();
  const maxWidth = longestSide(screen) > 780 ? 274 : 233;
  const size = Math.max(0, Math.min(maxWidth, screen.width - 16));
  const start = useRef<{ x: number; y: number } | null>(null);
  const texts = useAppLocalizations();

  const refreshQR = () => {
    if (model.disposed) return;
    model.newQR();
    onRefresh?.(model);
  };
  const onDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onUp = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (s === null) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dy) >= swipeDistance && Math.abs(dy) > Math.abs(dx)) refreshQR();
  };

  // Made at every rebuild: the time inside it changes.
  const text = model.getQR();
  if (text === null) return <>{noCode}</>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth }}>
      <Box
        data-testid="qr-code"
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={() => {
          start.current = null;
        }}
        sx={{ touchAction: 'none' }}
      >
        <QrCodeView text={text} size={size} color={css(model.getColor())} label={texts.qrCodeForTill} />
      </Box>
      <Countdown timer={model.timerModel} />
    </Box>
  );
}

function Countdown({ timer }: { timer: QRTimerModel }) {
  useListenable(timer);
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  return (
    <Box
      role="timer"
      aria-live="off"
      sx={{ mt: '5px', fontSize: 13, color: css(theme.bw54), whiteSpace: 'nowrap' }}
    >{`${texts.qrChangeIn} ${qrPeriod - timer.tick} ${texts.qrSeconds}`}</Box>
  );
}
