// The second screen of the order flow: the payment confirmation, then the order's summary and the
// fuelling view. It cannot be popped directly: every way out goes through the screen's exits.
import { Box } from '@mui/material';
import { memo, type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import type { Route } from '../../platform/navigation/navigator.ts';
import { useNavigator, usePopScope } from '../../platform/navigation/navigator_view.tsx';
import { useDisposable } from '../../platform/notifier/use_disposable.ts';
import { useListenableValue } from '../../platform/notifier/use_listenable_value.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { OrderState } from '../../shared/models/order_state.ts';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { ConfirmPayPanel } from './confirm_pay_panel.tsx';
import { FuellingDispatcherModel } from './fuelling_dispatcher_model.ts';
import type { FuellingApi } from './fuelling_model.ts';
import { type FuellingScreenEnv, FuellingScreenState } from './fuelling_screen_state.ts';
import { RatingScreenContext } from './fuelling_state_card.tsx';
import { FuellingWidget, fuellingDispatcherModelProvider } from './fuelling_widget.tsx';

export interface FuellingScreens {
  /** The order screen that puts a changed order back. */
  orderScreen: (onDone: () => void) => Route;
  ratingScreen: (azsId: string | null) => Route<boolean>;
}

export interface FuellingScreenProps {
  /** The running order's state when opened from the station sheet; none for a new order. */
  state: OrderState | null;
  onDone: () => void;
  /** The fuelling server's client; the application's own unless a test or a benchmark gives one. */
  api?: FuellingApi;
  /** The screens the fuelling goes on to, handed in by the route table. */
  screens: FuellingScreens;
}

export function FuellingScreen({ state, onDone, api, screens }: FuellingScreenProps): ReactNode {
  const navigator = useNavigator();
  const env = useRef<FuellingScreenEnv>({ navigator, orderScreen: screens.orderScreen });
  useLayoutEffect(() => {
    env.current = { navigator, orderScreen: screens.orderScreen };
  });
  const model = useDisposable(() => new FuellingDispatcherModel(state));
  const screen = useRef<FuellingScreenState | null>(null);
  if (model !== null && screen.current?.model !== model) {
    screen.current = new FuellingScreenState(model, onDone, () => env.current);
  }
  usePopScope({ canPop: false, onPopInvoked: (didPop) => didPop || screen.current?._stopButtonPressed() });
  if (model === null || screen.current === null) return null;
  return (
    <fuellingDispatcherModelProvider.Provider value={model}>
      <RatingScreenContext value={screens.ratingScreen}>
        <FuellingScreenBody screen={screen.current} api={api} />
      </RatingScreenContext>
    </fuellingDispatcherModelProvider.Provider>
  );
}

/** The order's strip over the fuelling view: it does not change while the order runs. */
const OrderSummary = memo(function OrderSummary() {
  return <ConfirmPayPanel isFuelling />;
});

/**
 * Redraws the screen when what its frame shows changes: payment, the way out, an order at all. The
 * figures of a running order, published four times a second, are the fuelling view's own to draw.
 */
function useScreenShape(model: FuellingDispatcherModel): string {
  return useListenableValue(model, screenShape);
}

const screenShape = (model: FuellingDispatcherModel) =>
  `${model.isFuelling} ${model.correctWay} ${model.state === null}`;

function FuellingScreenBody({ screen, api }: { screen: FuellingScreenState; api?: FuellingApi }) {
  const model = screen.model;
  useScreenShape(model);
  const texts = useAppLocalizations();
  const leave = useCallback(() => screen._stopButtonPressed(), [screen]);
  const showBack = !model.isFuelling || model.correctWay !== null;
  return (
    <ScreenFrame
      title={model.isFuelling ? texts.fuellingTitle : texts.payOrderTitle}
      onBack={showBack ? leave : undefined}
      backGap
      scroll={false}
      bodySx={{ p: '4px' }}
    >
      {model.isFuelling ? (
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <OrderSummary />
          <FuellingWidget onExit={leave} state={model.state} pinHash={model.pinHash} api={api} />
        </Box>
      ) : (
        <ConfirmPayPanel isFuelling={false} onPay={(pin) => model.confirmPay(pin)} />
      )}
    </ScreenFrame>
  );
}
