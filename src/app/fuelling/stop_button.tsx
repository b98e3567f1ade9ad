// The stop button of a running order: a long press asks the server to cancel, then the button waits.
// The same hold works with Enter or Space; a screen reader's press, which cannot hold, asks in a dialog.
import { Box } from '@mui/material';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import { log } from '../../platform/logger/logger.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { argbSum } from '../../shared/utils/kolv_extensions.ts';
import { getButton } from '../../shared/widgets/common_button.tsx';
import { yesNoDialog } from '../../shared/widgets/dialogs.tsx';
import { showSnack } from '../../shared/widgets/messages.tsx';
import { outOfSight } from '../../shared/widgets/out_of_sight.ts';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { errorBackgroundColor } from '../../shared/widgets/themes/themes.ts';
import { longPressMs } from '../../shared/widgets/use_long_press.ts';
import { appShellProvider } from '../app_shell.ts';
import type { FuellingModel } from './fuelling_model.ts';

/** How long the button stays disabled after a cancel request: 750 s, not 750 ms. */
export const cancelWaitingPeriodMs = 750_000;

export function StopButton({ model }: { model: FuellingModel }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const snackBar = useSnackBarHost();
  const { lifecycle } = appShellProvider.useModel();
  const dialogs = useDialogHost();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);
  const [waiting, setWaiting] = useState(false);
  const keyHold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pointerPress = useRef(false);
  const asking = useRef(false);

  useEffect(() => {
    mounted.current = true;
    log.debug('StopButton: shown');
    // On pause the wait ends quietly; the button shows itself enabled when the view is back.
    const remove = lifecycle.addListener((state) => {
      if (state === 'resumed') {
        if (timer.current === null) setWaiting(false);
        return;
      }
      if (timer.current === null) return;
      clearTimeout(timer.current);
      timer.current = null;
    });
    return () => {
      mounted.current = false;
      log.debug('StopButton: gone');
      remove();
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (keyHold.current !== null) clearTimeout(keyHold.current);
    };
  }, [lifecycle]);

  const endWait = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (mounted.current) setWaiting(false);
  };

  const startWaiting = () => {
    model.cancelOrder().then((answer) => {
      if (answer.isSuccess || !mounted.current) return;
      // A cancel that did not reach the server must not leave the order running behind a dead button.
      showSnack(
        snackBar,
        [texts.stopOrderFailed, answer.textMessage].filter(Boolean).join(' '),
        errorBackgroundColor,
      );
      endWait();
    });
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(endWait, cancelWaitingPeriodMs);
    setWaiting(true);
  };

  const isWaiting = waiting && timer.current !== null;
  log.debug(`timer: ${isWaiting}`);

  const isPressKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';
  const endKeyHold = () => {
    if (keyHold.current !== null) clearTimeout(keyHold.current);
    keyHold.current = null;
  };
  const keyDown = (event: KeyboardEvent) => {
    if (!isPressKey(event)) return;
    // The key's own click would be a tap: the hold decides instead.
    event.preventDefault();
    if (event.repeat || keyHold.current !== null || isWaiting) return;
    keyHold.current = setTimeout(() => {
      keyHold.current = null;
      if (mounted.current) startWaiting();
    }, longPressMs);
  };
  const keyUp = (event: KeyboardEvent) => {
    if (!isPressKey(event)) return;
    event.preventDefault();
    endKeyHold();
  };
  // A press that no pointer or key made is a screen reader's: it cannot hold, so it is asked.
  const click = () => {
    const byPointer = pointerPress.current;
    pointerPress.current = false;
    if (byPointer || isWaiting || asking.current) return;
    asking.current = true;
    void yesNoDialog(dialogs, texts.stopOrderConfirm).then((yes) => {
      asking.current = false;
      if (yes && mounted.current && timer.current === null) startWaiting();
    });
  };
  const label = isWaiting ? (
    texts.stopOrderWaiting
  ) : (
    <>
      {texts.stopOrder}
      <Box component="span" sx={{ fontSize: 12, ml: '0.6em' }}>
        {texts.stopOrderHoldHint}
      </Box>
    </>
  );
  const background = theme.isLightMode
    ? argbSum(theme.primarySwatch.get(50), Colors.grey.get(300))
    : undefined;
  return (
    <Box
      sx={{ display: 'contents' }}
      onKeyDownCapture={keyDown}
      onKeyUpCapture={keyUp}
      onBlurCapture={endKeyHold}
      onPointerDownCapture={() => {
        pointerPress.current = true;
      }}
      // A press the pointer did not finish here leaves no mark for a later one.
      onPointerUpCapture={() => setTimeout(() => (pointerPress.current = false), 0)}
      onPointerCancelCapture={() => {
        pointerPress.current = false;
      }}
      onClickCapture={click}
    >
      {getButton(label, isWaiting ? null : noop, {
        onLongPress: isWaiting ? undefined : startWaiting,
        backgroundColor: background,
      })}
      <Box component="span" aria-live="polite" sx={outOfSight}>
        {isWaiting ? texts.stopOrderWaiting : ''}
      </Box>
    </Box>
  );
}

// A short tap does nothing: only a long press stops the order.
function noop(): void {}
