// The cards tab: the selected card's till QR code with its countdown, the balance above it, the firm's
// banners below it and the card strip at the bottom; a panel instead when no code can be shown.
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import CreditCardOffOutlinedIcon from '@mui/icons-material/CreditCardOffOutlined';
import LoginIcon from '@mui/icons-material/Login';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useDisposable } from '../../platform/notifier/use_disposable.ts';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { longestSide, useScreenSize } from '../../platform/screen_size/screen_size.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { DB } from '../../shared/services/db.ts';
import type { PageManager } from '../../shared/utils/page_manager.ts';
import { CardSelectorWidget } from '../../shared/widgets/card_selector_widget.tsx';
import { checkFirmRegistration } from '../../shared/widgets/firm_registration_panel.tsx';
import { messagePanel } from '../../shared/widgets/messages.tsx';
import { QRImageWidget } from '../../shared/widgets/qr_image_widget.tsx';
import { appShellProvider } from '../app_shell.ts';
import { AccentBanners } from './accent_banners.tsx';
import { BonusView } from './bonus_view.tsx';
import type { CardsQRModel } from './cards_qr_model.ts';
import { cardsPageIndex, QRPageState } from './qr_page_state.ts';

/**
 * Passed as a prop to QRImageWidget and CardSelectorWidget, which are shared widgets and learn
 * from it which model to read.
 */
export const cardsQRProvider = createProvider<CardsQRModel>('CardsQRModel');

/** Built while the tab is the current page: each visit makes its models afresh, as a phone page would. */
export function QRPage({ pageManager }: { pageManager: PageManager }): ReactNode {
  // Listening to the controller makes the tab appear and vanish with the page changes. The hook
  // has to stay above the early return, so that it runs on every render.
  const controller = useListenable(pageManager.pageController);
  // Returning null unmounts QRPageBody, and with it goes the QRPageState that holds the timer, the
  // models and the brightness.
  if (controller.page !== cardsPageIndex) return null;
  return <QRPageBody pageManager={pageManager} />;
}

function QRPageBody({ pageManager }: { pageManager: PageManager }) {
  const { lifecycle } = appShellProvider.useModel();
  const state = useDisposable(() => new QRPageState(pageManager, lifecycle));
  // Until the hook has a state nothing is drawn, so the content below can count on a non-null one.
  if (state === null) return null;
  return (
    <cardsQRProvider.Provider value={state.model}>
      <Box sx={{ height: '100%', boxSizing: 'border-box', px: '8px' }}>
        <QRPageContent state={state} pageManager={pageManager} />
      </Box>
    </cardsQRProvider.Provider>
  );
}

/**
 * The side padding is written as a string with its unit because MUI multiplies a bare number by
 * the theme's spacing: with the default of 8, 20 would become 160px.
 */
function Centred({ children, sides }: { children: ReactNode; sides: number }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: `${sides}px`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Used twice: by the checks in QRPageContent, and by QRImageWidget for when it finds no code to
 * draw itself.
 */
function NoCardsPanel() {
  const texts = useAppLocalizations();
  return <Centred sides={20}>{messagePanel(CreditCardOffOutlinedIcon, texts.noCardsOrCardsLocked)}</Centred>;
}

/**
 * The checks run from the most basic to the most specific and the first that fails picks the
 * panel. A customer who is not logged in and has no cards therefore sees the login panel. The
 * account and firm check must stay first, since the later ones read the account without testing it
 * again.
 */
function QRPageContent({ state, pageManager }: { state: QRPageState; pageManager: PageManager }) {
  const texts = useAppLocalizations();
  const screen = useScreenSize();
  // Measured on the longest side, so turning the device does not change the answer: 780 is big,
  // 779 is not.
  const big = longestSide(screen) >= 780;
  const model = state.model;
  const account = DB().account;
  if (account === null || account.firm === null) {
    return (
      <Centred sides={30}>
        {messagePanel(CloudOffOutlinedIcon, texts.firmDisconnectedFromApp, { iconSize: 130 })}
      </Centred>
    );
  }
  // A result other than null is the finished panel itself; null means the firm's registration does
  // not stand in the way.
  const registration = checkFirmRegistration(account.phone);
  if (registration !== null) return registration;
  // A missing password hash is enough for this panel. With a hash, both other conditions are
  // needed, so a customer who is not logged in still gets the code as long as the model asks for
  // no authorization, as after a network failure.
  if (account.passwordHash === null || (!model.firmLoggedIn && model.needAuthorization)) {
    return <Centred sides={20}>{messagePanel(LoginIcon, texts.firmNotLoggedIn)}</Centred>;
  }
  // qrFields is asked here too, so that a selected card that yields nothing to encode leads to the
  // panel and not to an empty image.
  if (model.selIssuerCard === null || model.cardCount === 0 || model.qrFields() === null)
    return <NoCardsPanel />;
  // The code takes the height left over by the balance, the banners and the card strip; minHeight
  // 0 lets its box shrink below its content on a short screen. A swipe over the code also asks for
  // the balance again.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: big ? '10px' : '5px' }}>
      <BonusView qrModel={model} bonusModel={state.bonusViewModel} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <QRImageWidget
          provider={cardsQRProvider}
          onRefresh={() => state.refreshBonus()}
          noCode={<NoCardsPanel />}
        />
      </Box>
      {model.accentBannersCount > 0 ? (
        <AccentBanners model={model} pageManager={pageManager} bigScreen={big} />
      ) : null}
      <Box sx={{ mb: '5px' }}>
        <CardSelectorWidget provider={cardsQRProvider} />
      </Box>
    </Box>
  );
}
