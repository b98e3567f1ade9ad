// The fuelling view's card for the order's state as the loop reports it: the state's text, the display
// while fuel flows and after the order ended with what it poured, the waiting dots, the reason of a
// failure, and below the card the way out the state allows, the progress bar and the stop button.
import StarIcon from '@mui/icons-material/Star';
import { Box, Button } from '@mui/material';
import { createContext, memo, type ReactNode, useContext } from 'react';
import type { Route } from '../../platform/navigation/navigator.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { type AppLocalizations, useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import {
  OrderCorrectWay,
  type OrderState,
  OrderStateId,
  orderMayExist,
} from '../../shared/models/order_state.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { getButton } from '../../shared/widgets/common_button.tsx';
import { EdgeInsets } from '../../shared/widgets/edge_insets.ts';
import { KolvCard } from '../../shared/widgets/kolv_widgets.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { ThreeBounce } from '../../shared/widgets/waiting_widget.tsx';
import { FiguresAnnouncer } from './fuelling_announcer.tsx';
import { StateDisplay } from './fuelling_display.tsx';
import { showsFigures } from './fuelling_figures.ts';
import type { FuellingLoop } from './fuelling_loop.ts';
import type { FuellingModel } from './fuelling_model.ts';
import { FuellingProgress } from './fuelling_progress.tsx';
import { Wave } from './fuelling_wave.tsx';
import { StopButton } from './stop_button.tsx';

export function StateCard({
  model,
  loop,
  onExit,
  onRated,
}: {
  model: FuellingModel;
  loop: FuellingLoop | null;
  onExit: () => void;
  onRated: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const state = model.state;
  if (state === null) return null;
  const props = state.props;
  const fuelling = state.stateId === OrderStateId.fuelling;
  const completed = state.stateId === OrderStateId.completed;
  const way = wayLabel(state, texts);
  return (
    <Box>
      <KolvCard borderColor={theme.primarySwatch.value}>
        <Box sx={cardSx}>
          <StateHeader text={props.text} flowing={fuelling} />
          {props.inWaitingState || completed ? (
            <>
              {(fuelling || completed) && <StateDisplay model={model} />}
              {props.inWaitingState && !fuelling && <WaitingDots />}
              <div style={{ height: props.inWaitingState ? 30 : 12 }} />
              {completed && (loop?.showRateButton ?? true) ? (
                <RateButton loop={loop} onRated={onRated} />
              ) : (
                <div style={{ height: 20 }} />
              )}
            </>
          ) : (
            <>
              {/* A cancelled or stopped order shows what it poured and what that cost. */}
              {showsFigures(state) && <StateDisplay model={model} />}
              <StateReason text={(state.reason || texts.innerSystemError).toUpperCase()} />
            </>
          )}
        </Box>
      </KolvCard>
      <FiguresAnnouncer model={model} />
      {way !== null && <WayButton key="way" label={way} onExit={onExit} />}
      {fuelling && <FuellingProgress key="progress" model={model} label={texts.fuellingFuel} />}
      {model.orderIsAcceptedOrFuelling && <StopButtonRow key="stop" model={model} />}
    </Box>
  );
}

const cardSx = { display: 'flex', flexDirection: 'column', alignItems: 'center', p: '12px 8px' } as const;

/** `flowing`: fuel flows, and the wave moves beside the text. */
const StateHeader = memo(function StateHeader({ text, flowing }: { text: string; flowing: boolean }) {
  const theme = useQNMobileTheme();
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', fontSize: 12.5, fontWeight: 600, textAlign: 'center' }}
    >
      {text}
      {flowing && <Wave color={theme.ps(700)} />}
    </Box>
  );
});

const WaitingDots = memo(function WaitingDots() {
  const theme = useQNMobileTheme();
  return (
    <Box sx={{ mt: '12px' }}>
      <ThreeBounce color={theme.ps(400)} />
    </Box>
  );
});

const StateReason = memo(function StateReason({ text }: { text: string }) {
  return <Box sx={{ mt: '12px', fontSize: 11, fontWeight: 700, textAlign: 'center', px: '8px' }}>{text}</Box>;
});

const WayButton = memo(function WayButton({ label, onExit }: { label: string; onExit: () => void }) {
  return (
    <Box sx={{ mt: '8px' }}>
      {getButton(label, onExit, { margin: EdgeInsets.symmetric({ horizontal: 4 }) })}
    </Box>
  );
});

const StopButtonRow = memo(function StopButtonRow({ model }: { model: FuellingModel }) {
  return (
    <Box sx={{ mt: '8px', mx: '4px' }}>
      <StopButton model={model} />
    </Box>
  );
});

/** An order that may exist without an id is left, never ordered again: its button says "Выход". */
function wayLabel(state: OrderState, texts: AppLocalizations): string | null {
  if (orderMayExist(state)) return texts.wayExit;
  switch (state.props.correctWay) {
    case OrderCorrectWay.exit:
      return texts.wayExit;
    case OrderCorrectWay.completed:
      return texts.wayDone;
    case OrderCorrectWay.change_order_params:
      return texts.wayBack;
    default:
      return null;
  }
}

/** The station rating the card's button opens: handed down by the fuelling screen. */
export const RatingScreenContext = createContext<((azsId: string | null) => Route<boolean>) | null>(null);

function RateButton({ loop, onRated }: { loop: FuellingLoop | null; onRated: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const ratingScreen = useContext(RatingScreenContext);
  // The primary colour itself is too pale for text on the card in either look.
  const color = css(theme.primarySwatch.get(theme.isLightMode ? 800 : 200));
  const rate = async () => {
    if (ratingScreen === null) return;
    const sent = await navigator.push(ratingScreen(DB().orderPoint?.stationId ?? null));
    if (sent === true && loop) {
      loop.showRateButton = false;
      onRated();
    }
  };
  return (
    <Box sx={{ alignSelf: 'flex-end' }}>
      <Button
        variant="text"
        startIcon={<StarIcon />}
        onClick={rate}
        sx={{ fontSize: 15, textTransform: 'none', color }}
      >
        {texts.rateStation}
      </Button>
    </Box>
  );
}
