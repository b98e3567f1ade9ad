// The fuelling view's container: the view's own model and its loop, made with the view and gone with it.
// What the view draws is the state card's (`fuelling_state_card.tsx`).
import { Box } from '@mui/material';
import { memo, useCallback, useEffect, useReducer, useState } from 'react';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useDisposable } from '../../platform/notifier/use_disposable.ts';
import { useListenableValue } from '../../platform/notifier/use_listenable_value.ts';
import type { OrderState } from '../../shared/models/order_state.ts';
import { appShellProvider } from '../app_shell.ts';
import type { FuellingDispatcherModel } from './fuelling_dispatcher_model.ts';
import { FuellingLoop } from './fuelling_loop.ts';
import { type FuellingApi, FuellingModel } from './fuelling_model.ts';
import { StateCard } from './fuelling_state_card.tsx';

export const fuellingModelProvider = createProvider<FuellingModel>('FuellingModel');
export const fuellingDispatcherModelProvider =
  createProvider<FuellingDispatcherModel>('FuellingDispatcherModel');

export interface FuellingWidgetProps {
  onExit: () => void;
  /** The running order to take over; none for a new order. */
  state: OrderState | null;
  pinHash: string | null;
  /** The fuelling server's client; the application's own unless a test or a benchmark gives one. */
  api?: FuellingApi;
}

/**
 * The view's model is made once, from the state and PIN hash of the first build; the later states
 * the screen passes are those the view itself published, so they redraw nothing here.
 */
export const FuellingWidget = memo(
  function FuellingWidget({ onExit, state, pinHash, api }: FuellingWidgetProps) {
    const model = useDisposable(() => new FuellingModel(state, pinHash, api));
    if (model === null) return null;
    return (
      <fuellingModelProvider.Provider value={model}>
        <Box sx={{ px: '3px', py: '10px' }}>
          <FuellingBody onExit={onExit} />
        </Box>
      </fuellingModelProvider.Provider>
    );
  },
  (before, after) => before.onExit === after.onExit && before.api === after.api,
);

export function FuellingBody({ onExit }: { onExit: () => void }) {
  const model = fuellingModelProvider.useModel();
  useListenableValue(model, shapeOf);
  const dispatcher = fuellingDispatcherModelProvider.useModel();
  const { lifecycle } = appShellProvider.useModel();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [loop, setLoop] = useState<FuellingLoop | null>(null);
  useEffect(() => {
    const made = new FuellingLoop(model, dispatcher, lifecycle, redraw);
    setLoop(made);
    made.start();
    return () => made.dispose();
  }, [model, dispatcher, lifecycle]);
  const exit = useCallback(() => {
    loop?.cancelTimer();
    onExit();
  }, [loop, onExit]);
  return <StateCard model={model} loop={loop} onExit={exit} onRated={redraw} />;
}

/**
 * What the card shows apart from the figures: while fuel flows the loop publishes a new state four
 * times a second, and only the figures, the wave and the progress follow it, each on its own.
 */
function shapeOf({ state }: FuellingModel): string {
  return state === null ? '' : `${state.stateId} ${state.orderId} ${state.reasonId} ${state.reason}`;
}
