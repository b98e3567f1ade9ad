// The menu page once the customer is logged in: the cards under a pinned header, then the actions the
// firm allows. Pulling the list down reloads the customer's data.
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { RefreshIndicator } from '../../platform/refresh_indicator/refresh_indicator.tsx';
import { longestSide, useScreenSize } from '../../platform/screen_size/screen_size.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { MenuModel } from '../../shared/models/menu_model.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import type { PageManager } from '../../shared/utils/page_manager.ts';
import { coloredImage } from '../../shared/widgets/asset_pictures.tsx';
import { choiceDialog } from '../../shared/widgets/dialogs.tsx';
import { KolvMenuItem } from '../../shared/widgets/kolv_menu_item.tsx';
import { RateAppBanner } from '../../shared/widgets/rate_app_banner.tsx';
import { getTitleWidget } from '../../shared/widgets/section_title.tsx';
import { black } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { infoBackgroundColor } from '../../shared/widgets/themes/themes.ts';
import {
  assignCardScreenRoute,
  newCardScreenRoute,
  prefScreenRoute,
  ratingScreenRoute,
} from '../app_screens.tsx';
import { CardsCarousel, cardsCarouselHeight } from './cards_carousel.tsx';
import { menuModelProvider } from './menu_model_provider.ts';
import { type OperationsHosts, OperationsPanelState } from './operations_panel_state.ts';
import { type ActionRow, actionRows } from './operations_rules.ts';

/**
 * The model supplies the cards and permissions; the page manager is asked for a page update after
 * a rating result, or when a refresh has changed the badges.
 */
export interface OperationsPanelProps {
  model: MenuModel;
  pageManager: PageManager;
}

/** The pinned header's height: the carousel less its dots' row when there are none, or the empty panel. */
export function headerExtent(cardCount: number, carouselHeight: number): number {
  // For a carousel height of 250, one card gives 250 - 28 + 23 = 245 and two give 250 - 14 + 23 =
  // 259. No cards give 193 whatever the carousel height. The 23 is added in all three cases.
  if (cardCount === 0) return 170 + 23;
  return carouselHeight - (cardCount === 1 ? 28 : 14) + 23;
}

/**
 * Each render gathers the hosts, works out which action rows apply and draws them under the card
 * header. The taps go to one OperationsPanelState that lives as long as the mounted panel, and it
 * shares its card controller with the carousel.
 */
export function OperationsPanel({ model, pageManager }: OperationsPanelProps) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  const snackBar = useSnackBarHost();
  const dialogs = useDialogHost();
  const navigator = useNavigator();
  const screen = useScreenSize();
  // Bundles what the handlers need from this render: hosts, texts and theme colours. It is a
  // function because the bundle has to be built again when any of them changes.
  const current = (): OperationsHosts => ({
    snackBar,
    dialogs,
    navigator,
    texts,
    infoColor: infoBackgroundColor(theme),
    bindingColor: theme.primarySwatch.get(100),
    light: theme.isLightMode,
    // Turns the callback dialog into a promise by handing it resolve, so addCard can simply await
    // the choice.
    chooseAddCard: () =>
      new Promise((resolve) => {
        const tint = theme.secondarySwatch.get(800);
        void choiceDialog(dialogs, texts.newVirtualCardChoice, texts.addPlasticCardChoice, resolve, {
          useDecorate: true,
          img1: coloredImage('assets/images/new/qr.png', tint),
          img2: coloredImage('assets/images/new/credit_card.png', tint),
        });
      }),
  });
  // The handlers read this ref, not the values of the render in which their state object was
  // created.
  const hosts = useRef<OperationsHosts>(current());
  // Without a dependency list this runs after every render, and before the browser paints, so a
  // tap finds the texts and colours that are on screen. Without it, a change of theme or language
  // would leave the handlers with the first render's hosts.
  useLayoutEffect(() => {
    hosts.current = current();
  });
  // The initializer runs once per mount, so the card controller and its current card survive
  // redraws. The hosts go in as a getter for the same reason: a plain object would stay frozen at
  // the first render.
  const [state] = useState(
    () =>
      new OperationsPanelState(() => hosts.current, {
        newCard: newCardScreenRoute,
        assignCard: assignCardScreenRoute,
      }),
  );
  // Marks the state as disposed on unmount; sendInviteMessage checks that after its wait, before
  // it opens the share sheet.
  useEffect(() => () => state.dispose(), [state]);

  // Read afresh on each render, with no subscription here: a change in the stored account shows
  // only once something redraws the panel.
  const db = DB();
  const firm = db.account?.firm ?? null;
  // actionRows decides which rows appear and in what order, from plain values only. A missing
  // payment address is passed as false, and addBankCard also returns early without that address.
  const rows = actionRows({
    needRateApp: db.needRateApp,
    isAllowedAddCards: model.isAllowedAddCards,
    isCardAssignAllowed: model.isCardAssignAllowed,
    isEnabledBankCards: model.isEnabledBankCards,
    hasPaymentWidgetUrl: db.paymentWidgetUrl !== null,
    isParentBonusAllowed: model.isParentBonusAllowed,
    supportInfo: firm?.supportInfo ?? null,
  });
  // The height depends on the longest side of the screen.
  const extent = headerExtent(model.firmCardsCount, cardsCarouselHeight(longestSide(screen)));
  const background = css(theme.data.scaffoldBackgroundColor);
  const tint = theme.secondarySwatch.get(800);
  // Uses shade 800 unless a row passes its own colour, as preferences does with 700. The contrast
  // test lists the same pairs of picture and shade, so a new picture or shade belongs there too.
  const icon = (asset: string, color = tint) => coloredImage(asset, color, { height: 48, width: 48 });

  // Draws one row for each kind returned by actionRows. A new kind needs a case here, or it would
  // leave an empty box in the list.
  const row = (kind: ActionRow) => {
    switch (kind) {
      case 'rateApp':
        return (
          <Box data-banner="rate-app">
            <RateAppBanner
              onResult={() => pageManager.needUpdateFun()}
              buttonTextStyle={{ color: withOpacity(black, 0.87), fontSize: 13, fontWeight: 600 }}
            />
          </Box>
        );
      case 'addCard': {
        // Each permission adds its own sentence. With both allowed, the two are joined by a space;
        // with only assigning allowed, the subtitle is the second sentence alone and no stray
        // space remains.
        const subtitle = [
          model.isAllowedAddCards ? texts.addCardSubtitleNew : null,
          model.isCardAssignAllowed ? texts.addCardSubtitleAssign : null,
        ]
          .filter((part) => part !== null)
          .join(' ');
        return (
          <KolvMenuItem
            title={model.isCardAssignAllowed ? texts.addLoyaltyCard : texts.newLoyaltyCard}
            subtitle={subtitle}
            image={icon('assets/images/new/qr.png')}
            onTap={() => void state.addCard(model)}
          />
        );
      }
      case 'bankCard':
        return (
          <KolvMenuItem
            title={texts.bindBankCard}
            subtitle={texts.bindBankCardSubtitle}
            image={icon('assets/images/new/credit_card.png')}
            onTap={() => void state.addBankCardOperation(model)}
          />
        );
      case 'preferences':
        return (
          <KolvMenuItem
            title={texts.preferencesTitle}
            subtitle={texts.preferencesSubtitle}
            image={icon('assets/images/new/preferences.png', theme.secondarySwatch.get(700))}
            onTap={() => void navigator.push(prefScreenRoute())}
          />
        );
      case 'invite':
        return (
          <KolvMenuItem
            title={texts.inviteFriend}
            subtitle={texts.inviteFriendSubtitle}
            image={icon('assets/images/new/add_friend.png')}
            onTap={() => void state.sendInviteMessage(model)}
          />
        );
      case 'rate':
        return (
          <KolvMenuItem
            title={texts.rateServices}
            subtitle={texts.rateServicesSubtitle}
            image={icon('assets/images/new/rate.png')}
            onTap={() => void navigator.push(ratingScreenRoute(null))}
          />
        );
      // The firm's support text serves as the subtitle here, and state.support() hands the same
      // stored field to launchTel.
      case 'support':
        return (
          <KolvMenuItem
            title={texts.contactNetwork}
            subtitle={firm?.supportInfo ?? ''}
            image={icon('assets/images/new/tsupport.png')}
            onTap={() => state.support()}
          />
        );
    }
  };

  // The inner box is the scroll container, and the sticky header pins to its top. The header needs
  // its solid background and z-index because the rows slide beneath it. Containing the overscroll
  // keeps a pull at the top from also moving the page or setting off the browser's own refresh.
  // The minimum height of the row list lets the content scroll under the header even when there
  // are few rows.
  return (
    <RefreshIndicator
      onRefresh={() => state.refreshOperations(model, pageManager)}
      color={css(theme.primarySwatch.get(700))}
      strokeWidth={2.5}
      label={texts.refreshing}
    >
      <Box
        data-testid="operations-panel"
        sx={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
      >
        <Box
          component="section"
          aria-label={texts.userCardsUpper}
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            bgcolor: background,
            minHeight: extent,
            boxSizing: 'border-box',
          }}
        >
          <Box sx={{ px: '12px', pt: '12px', bgcolor: background }}>
            <CardsCarousel provider={menuModelProvider} controller={state.controller} />
          </Box>
          <Box sx={{ pl: '12px', pt: '13px', bgcolor: background }}>
            {getTitleWidget(texts.availableActionsUpper, 0)}
          </Box>
        </Box>
        <Box
          sx={{
            px: '10px',
            pb: '10px',
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
            minHeight: '100%',
          }}
        >
          {rows.map((kind) => (
            <Box key={kind}>{row(kind)}</Box>
          ))}
        </Box>
      </Box>
    </RefreshIndicator>
  );
}
