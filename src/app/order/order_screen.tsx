// The order screen: dispenser, nozzle, amount and cards of a pay-at-pump order, and its confirm button,
// which hands the order to the fuelling screen in this screen's place.
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import { Box } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import type { Route } from '../../platform/navigation/navigator.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { useDisposable } from '../../platform/notifier/use_disposable.ts';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { screenSizeNow } from '../../platform/screen_size/screen_size.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { CardsModel } from '../../shared/models/cards_model.ts';
import { usableOrderPoint } from '../../shared/models/order_rules.ts';
import type { OrderState } from '../../shared/models/order_state.ts';
import { PaymentModel } from '../../shared/models/payment_model.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { closeKeyboard } from '../../shared/widgets/choice_tile.tsx';
import { messagePanel } from '../../shared/widgets/messages.tsx';
import { NextButtonWidget } from '../../shared/widgets/next_button_widget.tsx';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { DispensersHList, NozzleHList } from './dispenser_lists.tsx';
import { DispenserModel } from './dispenser_model.ts';
import { NozzleModel } from './nozzle_model.ts';
import { OrderAmountWidget } from './order_amount_widget.tsx';
import { OrderParamsLayout } from './order_params_layout.ts';
import {
  cardsModelProvider,
  dispenserModelProvider,
  nozzleModelProvider,
  paymentModelProvider,
} from './order_providers.ts';
import { LoyaltyCardList, PaymentCardList } from './payment_card_list.tsx';

/** The screen's four models, made and disposed together. */
class OrderModels {
  /**
   * Field initialisers build the whole set with the object, so a single null check in OrderScreen
   * covers the four models.
   */
  readonly dispensers = new DispenserModel();
  readonly nozzles = new NozzleModel();
  readonly payment = new PaymentModel();
  readonly cards = new CardsModel();

  /**
   * useDisposable holds only this wrapper, not the models in it. A model added above has to be
   * added here too, or its own dispose would not run.
   */
  dispose(): void {
    this.dispensers.dispose();
    this.nozzles.dispose();
    this.payment.dispose();
    this.cards.dispose();
  }
}

export interface OrderScreenProps {
  /**
   * Not called by this screen: it goes into the fuelling route when the order is confirmed, and
   * that screen decides when to call it.
   */
  onDone: () => void;
  /** The fuelling screen the confirmed order opens, handed in by the route table. */
  fuellingScreen: (state: OrderState | null, onDone: () => void) => Route;
}

/**
 * Ends in one of three ways: a message when there is no usable order point, a bare frame while the
 * models are null, or the full form. The hooks stand above these returns because React needs the
 * same hooks in the same order at every render.
 */
export function OrderScreen({ onDone, fuellingScreen }: OrderScreenProps): ReactNode {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const models = useDisposable(() => new OrderModels());
  const size = screenSizeNow();
  // The longer side decides, so turning the device does not change the set: 360 by 780 gives the
  // large sizes, 360 by 700 the compact ones.
  const layout = OrderParamsLayout.forScreen(size.width, size.height);
  // An authorisation whose reply could not be read leaves no order to build.
  if (usableOrderPoint(DB()) === null) {
    // No footer is handed in here, so there is nothing to confirm, while the frame still gives the
    // title and the way back.
    return (
      <OrderScreenFrame>
        <Box sx={{ pt: '40px' }}>{messagePanel(LocalGasStationIcon, texts.orderPointMissing)}</Box>
      </OrderScreenFrame>
    );
  }
  // The title and the back button are drawn even before the models exist, so the screen is not
  // blank in the meantime.
  if (models === null) return <OrderScreenFrame />;
  // The providers enclose the frame and not just the sections, because the confirm button in the
  // footer also needs the nozzle and cards models. The fuelling route is passed as a function, so
  // that it is built when asked for and not at each draw.
  return (
    <dispenserModelProvider.Provider value={models.dispensers}>
      <nozzleModelProvider.Provider value={models.nozzles}>
        <paymentModelProvider.Provider value={models.payment}>
          <cardsModelProvider.Provider value={models.cards}>
            <OrderScreenFrame
              footer={
                <Box sx={{ px: '12px', pb: `${layout.isLarge ? 15 : 8}px`, color: css(theme.bw87) }}>
                  <NextButtonWidget
                    text={texts.confirmOrder}
                    route={() => fuellingScreen(null, onDone)}
                    first={nozzleModelProvider}
                    second={cardsModelProvider}
                  />
                </Box>
              }
            >
              <DispensersHList
                listHeight={layout.dispenserListHeight}
                titleTop={layout.dispenserTitleTop}
                titleBottom={layout.titleBottom}
                spacing={layout.dispenserSpacing}
              />
              <NozzleHList
                listHeight={layout.nozzleListHeight}
                titleTop={layout.nozzleTitleTop}
                titleBottom={layout.titleBottom}
              />
              <AmountAndCardsWidgets layout={layout} />
            </OrderScreenFrame>
          </cardsModelProvider.Provider>
        </paymentModelProvider.Provider>
      </nozzleModelProvider.Provider>
    </dispenserModelProvider.Provider>
  );
}

/** The amount and the cards, once a dispenser and a nozzle with a fuel are chosen. */
export function AmountAndCardsWidgets({ layout }: { layout: OrderParamsLayout }) {
  // Subscribes to the nozzle model. The order below is read directly from DB(), which by itself
  // causes no redraw here, so this line is what brings the section up when a nozzle is chosen.
  useListenable(nozzleModelProvider.useModel());
  // Read anew at each draw, so the checks that follow see the current dispenser and fuel.
  const order = DB().orderPoint;
  if (
    order === null ||
    order.fuellingPointIndex === null ||
    order.fuelId === null ||
    order.stationConfig.fuellingpoints === null
  )
    return <Box sx={{ height: 0 }} />;
  // A tap beside the controls closes the keyboard.
  const onClick = (event: MouseEvent<HTMLElement>) => {
    // A tap often lands on an icon or a text inside a control, so closest climbs from there.
    // Without it, tapping the label of a card button would count as a tap beside the controls.
    const target = event.target;
    if (target instanceof Element && target.closest('button, input, [role="combobox"]') === null)
      closeKeyboard();
  };
  // One handler on the common box is enough, as clicks in the three sections bubble up to it.
  return (
    <Box onClick={onClick} sx={{ display: 'flex', flexDirection: 'column' }}>
      <OrderAmountWidget
        boxHeight={layout.amountBoxHeight}
        titleTop={layout.amountTitleTop}
        fontDecrement={layout.amountFontDecrement}
      />
      <PaymentCardList
        listHeight={layout.paymentListHeight}
        titleTop={layout.paymentTitleTop}
        titleBottom={layout.titleBottom}
      />
      <LoyaltyCardList
        listHeight={layout.loyaltyListHeight}
        titleTop={layout.loyaltyTitleTop}
        titleBottom={layout.titleBottom}
      />
    </Box>
  );
}

/** The order screen's frame; the screen's text colour is set on the body and on the footer it hands in. */
function OrderScreenFrame({ footer, children }: { footer?: ReactNode; children?: ReactNode }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  // Used for the message, the bare frame and the full form alike, so title and back button stay
  // the same. maybePop leaves the decision to the navigator, and its promise is dropped because
  // nothing here waits for the result.
  return (
    <ScreenFrame
      title={texts.orderScreenTitle}
      onBack={() => void navigator.maybePop()}
      themed
      elevation={1}
      titleNoWrap
      bodySx={{ px: '12px', pb: '12px', color: css(theme.bw87) }}
      footer={footer}
    >
      {children}
    </ScreenFrame>
  );
}
