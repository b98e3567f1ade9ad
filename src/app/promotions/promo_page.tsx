// The promotions tab: the firm's news and promotions as cards, the coupons among them with their QR
// button, narrowed to the personal offers by the app bar's switch; the rate-the-application banner first
// while it is due.
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import ListAltIcon from '@mui/icons-material/ListAlt';
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useDisposable } from '../../platform/notifier/use_disposable.ts';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { RefreshIndicator } from '../../platform/refresh_indicator/refresh_indicator.tsx';
import { useScreenSize } from '../../platform/screen_size/screen_size.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { ViewState, WaitingWidgetType } from '../../shared/models/base_model.ts';
import { regStateRegistered } from '../../shared/models/firm.ts';
import type { Promo } from '../../shared/models/promo.ts';
import { PromoModel } from '../../shared/models/promo_model.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import type { PageManager } from '../../shared/utils/page_manager.ts';
import { EdgeInsets } from '../../shared/widgets/edge_insets.ts';
import { checkFirmRegistration } from '../../shared/widgets/firm_registration_panel.tsx';
import { KolvCard, KolvState } from '../../shared/widgets/kolv_widgets.tsx';
import { messagePanel } from '../../shared/widgets/messages.tsx';
import { RateAppBanner } from '../../shared/widgets/rate_app_banner.tsx';
import { black, white } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { errorBackgroundColor } from '../../shared/widgets/themes/themes.ts';
import { ThreeBounce, WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import { PromoPicture } from './promo_picture.tsx';
import { PromoQRButton, type PromoQRButtonSizes } from './promo_qr_button.tsx';
import { promoDetailRoute, promoQRPageRoute } from './promo_routes.tsx';

/**
 * Draws the promotions tab by settling one question after another: whether the tab is current,
 * whether a firm is connected, whether its registration lets the list be shown, and whether there
 * is anything to list. A PromoPageState lasts for one visit, owns the PromoModel and starts the
 * first fetch. The model goes down as a prop and also through promoModelProvider, which is handed
 * to the waiting widget. PromoPageBody listens to the model and redraws the list beneath it. The
 * scroll offset is kept at module level, so it outlives the visit.
 */
export const promoModelProvider = createProvider<PromoModel>('PromoModel');

const rateButtonStyle = { fontSize: 13, fontWeight: 600, color: white };

/**
 * Lays out the count and the round button in pixels so that they overlap: the count spans 0 to 32
 * across, while the button runs from 21 to 81, or to 86 on a big screen. Downwards, 25 + 32 = 57
 * and the button's 60 or 65 stay within the height of 67.
 */
export function listQRButtonSizes(bigScreen: boolean): PromoQRButtonSizes {
  return {
    width: 104,
    height: 67,
    countTop: 25,
    countSize: 32,
    countFontSize: 18,
    buttonLeft: 21,
    buttonSize: bigScreen ? 65 : 60,
    iconSize: 40,
    elevation: 1,
  };
}

export class PromoPageState extends KolvState {
  readonly model = new PromoModel();

  /**
   * The snack bar host is passed in because a failure arrives later, outside any render, where a
   * hook could not fetch it.
   */
  constructor(snackBar: SnackBarHost) {
    super();
    // With no account, no firm or a firm in another registration state, nothing is requested and
    // the model stays as it was built.
    if (DB().account?.firm?.registered !== regStateRegistered) return;
    void this.model.getPromo().then((result) => {
      const text = result.shownText;
      // The user may leave the tab before the answer comes, so a disposed model silences the
      // message. A failure whose text is null also passes without one.
      if (!result.ok && !this.model.disposed && text !== null)
        this.showSnack(snackBar, text, { backgroundColor: errorBackgroundColor, delayed: true });
    });
  }

  /** A pull or a tap on the empty panel; a failure leaves the list as it was, unreported. */
  refresh(): void {
    void this.model.getPromo();
  }

  override dispose(): void {
    super.dispose();
    this.model.dispose();
  }
}

/**
 * Must equal the tab's position in the page controller; with another number the tab stays blank.
 */
export const promoPageIndex = 3;

// Where the list was scrolled to: a new visit builds the page afresh and comes back to the same place.
let savedScrollTop = 0;

/**
 * A ref callback: React calls it with the element on mounting and with null on removal. As a
 * module-level function it keeps its identity between renders, so a redraw does not run it again.
 * A saved 640 is put back on a fresh list standing at 0; if the new list is shorter, the browser
 * clamps the offset.
 */
function keepScroll(list: HTMLElement | null): void {
  if (list !== null && list.scrollTop === 0) list.scrollTop = savedScrollTop;
}

/** Built while the tab is the current page: each visit fetches afresh, showing the last list meanwhile. */
export function PromoPage({ pageManager }: { pageManager: PageManager }): ReactNode {
  const controller = useListenable(pageManager.pageController);
  // Returning null unmounts PromoPageShown and its state with it, and coming back mounts a new
  // one. That is why the state is created in the inner component and not here.
  if (controller.page !== promoPageIndex) return null;
  return <PromoPageShown pageManager={pageManager} />;
}

function PromoPageShown({ pageManager }: { pageManager: PageManager }) {
  const snackBar = useSnackBarHost();
  const state = useDisposable(() => new PromoPageState(snackBar));
  // The body needs a model to listen to, so nothing is drawn until the state exists.
  if (state === null) return null;
  return (
    <promoModelProvider.Provider value={state.model}>
      <PromoPageBody state={state} pageManager={pageManager} />
    </promoModelProvider.Provider>
  );
}

function PromoPageBody({ state, pageManager }: { state: PromoPageState; pageManager: PageManager }) {
  // This subscription drives the list too: PromoList gets the model as a plain prop and redraws
  // because this component does. The hooks stand above the early returns, since React needs the
  // same calls on every render.
  const model = useListenable(state.model);
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const account = DB().account;
  if (account === null || account.firm === null) {
    return (
      <Box
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: '30px' }}
      >
        {messagePanel(CloudOffOutlinedIcon, texts.firmDisconnectedFromApp, { iconSize: 130 })}
      </Box>
    );
  }
  // A non-null answer is a ready panel that takes the place of the list, its waiting widget and
  // the pull to refresh.
  const registration = checkFirmRegistration(account.phone);
  if (registration !== null) return registration;
  return (
    <Box sx={{ height: '100%', '& > [aria-busy]': { height: '100%' } }}>
      <WaitingWidget provider={promoModelProvider} type={WaitingWidgetType.Scroll} color={theme.ps(400)}>
        <RefreshIndicator
          onRefresh={async () => state.refresh()}
          color={css(theme.primarySwatch.get(500))}
          strokeWidth={2.5}
          label={texts.refreshing}
        >
          <PromoList model={model} state={state} pageManager={pageManager} />
        </RefreshIndicator>
      </WaitingWidget>
    </Box>
  );
}

function PromoList({
  model,
  state,
  pageManager,
}: {
  model: PromoModel;
  state: PromoPageState;
  pageManager: PageManager;
}) {
  const texts = useAppLocalizations();
  const personalOnly = pageManager.viewToggled;
  const promos = model.promos(personalOnly) ?? [];
  // The banner's entry is removed before listeners are notified, so the redraw already finds the
  // list without it.
  const onRated = () => {
    model.removeAppBannerFromPromoList();
    pageManager.needUpdateFun();
    model.notifyListeners();
  };
  // A null list from the model was turned into an empty one above and lands here as well. A list
  // holding just a null slot has length 1 and goes to the branch below.
  if (promos.length === 0) {
    // While a fetch runs, an empty list is not yet an answer, so the panel saying there are no
    // promotions is held back.
    if (model.state === ViewState.Busy) return null;
    return (
      <Box
        sx={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: '7px',
        }}
      >
        {DB().needRateApp ? (
          <KolvCard margin={EdgeInsets.only({ left: 5, top: 7, right: 5, bottom: 3 })}>
            <Box data-testid="rate-app-banner">
              <RateAppBanner onResult={onRated} buttonTextStyle={rateButtonStyle} />
            </Box>
          </KolvCard>
        ) : null}
        <ButtonBase onClick={() => state.refresh()} sx={{ display: 'block', borderRadius: '8px' }}>
          {messagePanel(
            personalOnly ? CardGiftcardIcon : ListAltIcon,
            personalOnly ? texts.noPersonalOffers : texts.noPromos,
          )}
        </ButtonBase>
        <Box
          data-testid="promo-refresh-hint"
          sx={{
            mt: '10px',
            textAlign: 'center',
            fontSize: 12,
            fontWeight: 600,
            color: css(withOpacity(black, 0.38)),
          }}
        >
          {texts.tapPictureToRefresh}
        </Box>
      </Box>
    );
  }
  // A null entry becomes the banner only in first place and while a rating is due. With [null, A,
  // B] that gives the banner, then A under key 1 and B under key 2; when no rating is due, A and B
  // keep those keys and the null draws nothing.
  return (
    <Box
      component="ul"
      ref={keepScroll}
      onScroll={(e) => {
        // Saved while scrolling, because on removal keepScroll receives null and can no longer
        // read the element.
        savedScrollTop = e.currentTarget.scrollTop;
      }}
      sx={{ height: '100%', overflowY: 'auto', m: 0, p: '5px 7px 0', listStyle: 'none' }}
    >
      {promos.map((promo, index) =>
        promo === null ? (
          index === 0 && DB().needRateApp ? (
            <li key="rate">
              <KolvCard margin={EdgeInsets.only({ left: 5, top: 7, right: 5, bottom: 5 })}>
                <Box data-testid="rate-app-banner">
                  <RateAppBanner onResult={onRated} buttonTextStyle={rateButtonStyle} />
                </Box>
              </KolvCard>
            </li>
          ) : null
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: promotions carry no identity of their own
          <li key={index}>
            <PromoCard promo={promo} />
          </li>
        ),
      )}
    </Box>
  );
}

function PromoCard({ promo }: { promo: Promo }) {
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const screen = useScreenSize();
  // Comparing the shorter and the longer side makes the sizes independent of rotation. A 360 x 740
  // screen gets a 135 px picture column and the 60 px button; 412 x 915 gets 170 and 65.
  const shortest = Math.min(screen.width, screen.height);
  const pictureWidth = shortest < 400 ? 135 : 170;
  const bigScreen = Math.max(screen.width, screen.height) >= 780;
  // The QR button is a sibling of the tappable area, not its child: HTML forbids nested buttons,
  // and a tap on the code would bubble up and open the details as well. Since it floats over the
  // corner, a coupon's text reserves 70 px at the bottom.
  return (
    <KolvCard
      margin={EdgeInsets.only({ left: 5, top: 7, right: 5, bottom: 5 })}
      borderWidth={promo.pinned ? 0.7 : 0.3}
      color={promo.pinned ? theme.pinnedCardColor : undefined}
      darkSurfaceColor={promo.pinned ? theme.pinnedCardColor : undefined}
    >
      <ButtonBase
        onClick={() => void navigator.push(promoDetailRoute(promo))}
        sx={{ display: 'flex', alignItems: 'flex-start', width: '100%', textAlign: 'left' }}
      >
        <Box
          sx={{ flex: '0 0 auto', maxWidth: pictureWidth, boxSizing: 'border-box', p: '15px 17px 15px 10px' }}
        >
          <PromoPicture
            url={promo.imageURL}
            radius={11}
            placeholder={
              <Box sx={{ p: '25px' }}>
                <ThreeBounce color={theme.primarySwatch.get(100)} />
              </Box>
            }
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, pb: promo.isQR ? '70px' : 0 }}>
          <Box
            component="h2"
            sx={{ m: 0, p: '15px 10px 10px 0', fontSize: 12, fontWeight: 600, color: css(theme.bw) }}
          >
            {promo.name.toLocaleUpperCase()}
          </Box>
          <Box sx={{ p: '0 10px 10px 0', fontSize: 14, color: css(theme.bw75) }}>{promo.annotation}</Box>
          {promo.actionPeriod ? (
            <Box
              data-testid="promo-period"
              sx={{
                p: '5px 10px 10px 0',
                fontSize: 14,
                fontWeight: 500,
                color: css(theme.secondarySwatch.get(700)),
              }}
            >
              {promo.actionPeriod}
            </Box>
          ) : null}
        </Box>
      </ButtonBase>
      {promo.isQR ? (
        <Box sx={{ position: 'absolute', right: '12px', bottom: '9px' }}>
          <PromoQRButton
            count={promo.count}
            sizes={listQRButtonSizes(bigScreen)}
            onPressed={() => void navigator.push(promoQRPageRoute(promo))}
          />
        </Box>
      ) : null}
    </KolvCard>
  );
}
