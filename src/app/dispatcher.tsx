// The main screen: five pages in a swipeable view with an app bar and a bottom bar.
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import BallotOutlinedIcon from '@mui/icons-material/BallotOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { Badge, BottomNavigation, BottomNavigationAction, Box, IconButton, Typography } from '@mui/material';
import { type ReactNode, useMemo, useReducer, useState } from 'react';
import { log } from '../platform/logger/logger.ts';
import { useNavigator, usePopScope, useRoute } from '../platform/navigation/navigator_view.tsx';
import { useDisposableBeforePaint } from '../platform/notifier/use_disposable.ts';
import { useOnDemand } from '../platform/on_demand/on_demand.ts';
import { PageView } from '../platform/page_view/page_view.tsx';
import { useSnackBarHost } from '../platform/snack_bar/context.ts';
import { bottomBarAttribute } from '../platform/snack_bar/types.ts';
import { type AppLocalizations, useAppLocalizations } from '../shared/l10n/app_localizations.ts';
import { S } from '../shared/l10n/s.ts';
import { DB } from '../shared/services/db.ts';
import { argbToCss as css, withOpacity } from '../shared/utils/kolv_extensions.ts';
import type { PageManager } from '../shared/utils/page_manager.ts';
import { Hint } from '../shared/widgets/hint.tsx';
import { showSnack } from '../shared/widgets/messages.tsx';
import { ScreenFrame } from '../shared/widgets/screen_frame.tsx';
import { Colors, white } from '../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../shared/widgets/themes/qn_theme_provider.tsx';
import { errorBackgroundColor, resetMobileTheme } from '../shared/widgets/themes/themes.ts';
import { dispatcherMenu } from './dispatcher_menu_loader.ts';
import { type DispatcherScreens, DispatcherState } from './dispatcher_state.ts';

/**
 * The on values are used while the page manager's view is toggled, the off values otherwise. The
 * button names what a tap will bring: the purchases page offers statistics at first and
 * transactions after the tap. Icon paths have no leading slash, as ColoredImage adds it.
 */
export interface ActionIcon {
  onIcon: string;
  offIcon: string;
  onTooltip: string;
  offTooltip: string;
}

/**
 * The number counts from 1, while the position in the list, used by the bar and the page view,
 * counts from 0: purchases have number 3 and index 2. Badges are asked for by number.
 */
export interface ScreenHolder {
  number: number;
  icon: ReactNode;
  title: string;
  builder: (pageManager: PageManager) => ReactNode;
  actionIcon: ActionIcon | null;
}

/** The pages that later screens provide; until then a page shows its title alone. */
export type PageBuilders = Partial<Record<number, (pageManager: PageManager) => ReactNode>>;

/**
 * Stands in for a page that has no builder, so the page view still has five pages to match the
 * five bar items.
 */
function EmptyPage({ title }: { title: string }) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 500 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * The order of this list is the order of the pages and of the bar. Moving an entry means changing
 * its number and its page index with it, or badges and builders end up on the wrong item.
 */
export function buildScreenHolders(t: AppLocalizations, pages: PageBuilders): ScreenHolder[] {
  // Keys of pages are indexes from 0, so a builder for the cards goes under 1, although that
  // entry's number is 2.
  const page = (index: number, title: string) => pages[index] ?? (() => <EmptyPage title={title} />);
  return [
    { number: 1, icon: <MenuIcon />, title: t.menu, builder: page(0, t.menu), actionIcon: null },
    { number: 2, icon: <QrCode2Icon />, title: t.cards, builder: page(1, t.cards), actionIcon: null },
    {
      number: 3,
      icon: <AccountBalanceWalletOutlinedIcon />,
      title: t.purchases,
      builder: page(2, t.purchases),
      actionIcon: {
        onIcon: 'assets/images/new/list.png',
        offIcon: 'assets/images/new/pie_chart.png',
        onTooltip: t.transactions,
        offTooltip: t.statistics,
      },
    },
    {
      number: 4,
      icon: <BallotOutlinedIcon />,
      title: t.actions,
      builder: page(3, t.actions),
      actionIcon: {
        onIcon: 'assets/images/new/list.png',
        offIcon: 'assets/images/new/present.png',
        onTooltip: t.filterTotalList,
        offTooltip: t.filterPersonalOffers,
      },
    },
    { number: 5, icon: <MapOutlinedIcon />, title: t.azs, builder: page(4, t.azs), actionIcon: null },
  ];
}

/** A picture drawn in one colour through its own shape. */
function ColoredImage({ src, color, size }: { src: string; color: number; size: number }) {
  // The picture serves only as a mask over a coloured background, so its transparency gives the
  // shape and its own colours are lost. The prefixed property below serves engines that know only
  // that name.
  const mask = `url(/${src}) center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        background: css(color),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

/**
 * Both optional parts may be left out: a missing page shows its title, and a missing account or
 * options screen leaves its menu entry disabled.
 */
export interface DispatcherProps {
  initialPage: number;
  logoPath: string | null;
  pages?: PageBuilders;
  screens?: DispatcherScreens;
}

export function Dispatcher({ initialPage, logoPath, pages = {}, screens = {} }: DispatcherProps) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const snackBar = useSnackBarHost();
  // The count itself means nothing. DispatcherState keeps its data outside React and is handed
  // this function to ask for a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Titles and tooltips follow a change of language at once.
  const holders = useMemo(() => buildScreenHolders(texts, pages), [texts, pages]);
  // The state gets functions for the route and the texts instead of values. S.texts is thus read
  // at the moment of use, and a message shown after a change of language comes out in the new one.
  const state = useDisposableBeforePaint(
    () =>
      new DispatcherState(
        initialPage,
        logoPath,
        screens,
        {
          snackBar,
          push: (r) => navigator.push(r),
          ownRoute: () => route,
          texts: () => S.texts,
        },
        rebuild,
      ),
  );
  // One value says both whether the menu is open and which button it hangs on; null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The menu's code is wanted only once there is an anchor, and nothing is drawn until it has
  // arrived. If loading fails, the anchor is cleared, so that the menu counts as closed and the
  // next tap sets it afresh, and the customer gets a message.
  const Menu = useOnDemand(dispatcherMenu, menuAnchor !== null, (error) => {
    log.error('the menu could not be loaded', error);
    setMenuAnchor(null);
    showSnack(snackBar, texts.screenLoadFailed, errorBackgroundColor);
  });
  usePopScope({
    canPop: true,
    // Leaving is not held up here; the callback only acts once the screen has really been popped.
    // The theme is then reset unless a firm is logged in, in which case it stays as it is.
    onPopInvoked: (didPop) => {
      if (didPop && !DB().firmLoggedIn) resetMobileTheme();
    },
  });
  // Has to stay below the hooks above, which must run in the same order on every render, including
  // those without a state.
  if (!state) return null;

  const manager = state.pageManager;
  // An index outside the list gives undefined, which is why the holder is read with a question
  // mark below.
  const holder = holders[state.currentIndex];
  // The toggle needs both a logged-in firm and a page that defines one, which only purchases and
  // promotions do.
  const action = state.model.firmLoggedIn ? holder?.actionIcon : null;
  // The first number is what _select receives. The last value tells whether the screen was
  // supplied; an entry without its screen is still listed, but greyed out.
  const menuEntries: Array<[number, string, boolean]> = [
    [1, texts.account, screens.accountScreen !== undefined],
    [2, texts.params, screens.optionsScreen !== undefined],
  ];
  const firmName = state.model.db.account?.firm?.name ?? '';
  // The logo appears only when there is no screen underneath to go back to.
  const shownLogo = logoPath && !navigator.canPop() ? logoPath : null;
  // Goes to the bar items and to the page view alike, so that while it is set neither a tap nor a
  // swipe can change the page.
  const locked = manager.disableChoice;

  // Every render calls the builders of all five pages, not just the open one. A page that should
  // work only while it is shown has to check the controller itself, as QRPage does. In the bar,
  // the selected value goes by index and the badge by number: for promotions that is 3 and 4, and
  // mixing them up would move the dots by one item.
  return (
    <ScreenFrame
      title={firmName}
      leading={
        shownLogo ? (
          <Box
            component="img"
            src={shownLogo}
            alt=""
            sx={{ width: 36, height: 36, m: '10px', borderRadius: '8px', objectFit: 'cover' }}
          />
        ) : null
      }
      shadow={`0 2.5px 3px ${css(withOpacity(white, 0.38))}`}
      titleFont={{ fontSize: 15 }}
      actions={
        <>
          {action ? (
            <Hint title={manager.viewToggled ? action.onTooltip : action.offTooltip}>
              <IconButton disableRipple onClick={() => state.filterButtonCheck()}>
                <ColoredImage
                  src={manager.viewToggled ? action.onIcon : action.offIcon}
                  color={theme.ss(800)}
                  size={38}
                />
              </IconButton>
            </Hint>
          ) : null}
          <Hint title={texts.showMenu}>
            <IconButton aria-label={texts.showMenu} onClick={(e) => setMenuAnchor(e.currentTarget)}>
              <MenuIcon />
            </IconButton>
          </Hint>
          {Menu ? (
            <Menu
              anchor={menuAnchor}
              entries={menuEntries}
              onClose={() => setMenuAnchor(null)}
              onSelect={(choice) => {
                // A click on a MUI menu item does not call onClose, so the menu is closed here,
                // before the choice is carried out.
                setMenuAnchor(null);
                state._select(choice);
              }}
            />
          ) : null}
        </>
      }
      scroll={false}
      footer={
        <BottomNavigation
          component="nav"
          {...{ [bottomBarAttribute]: '' }}
          showLabels
          value={state.currentIndex}
          onChange={(_e, index: number) => state.tapBarItem(index)}
          sx={{ '& .Mui-selected': { color: `${css(theme.ps(700))} !important` } }}
        >
          {holders.map((h, index) => (
            <BottomNavigationAction
              key={h.number}
              label={h.title}
              value={index}
              disabled={locked}
              // Five items share the phone's width, however narrow.
              sx={{
                minWidth: 0,
                flex: '1 1 0',
                px: '2px',
                '& .MuiBottomNavigationAction-label': {
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                },
              }}
              icon={
                <Badge
                  variant="dot"
                  invisible={!state.model.shouldShowBadge(h.number)}
                  sx={{
                    '& .MuiBadge-dot': {
                      width: 12,
                      height: 12,
                      borderRadius: 6,
                      bgcolor: css(Colors.deepOrange.get(500)),
                    },
                  }}
                >
                  <Box sx={{ fontSize: 28, display: 'flex' }}>{h.icon}</Box>
                </Badge>
              }
            />
          ))}
        </BottomNavigation>
      }
    >
      <PageView
        controller={manager.pageController}
        pages={holders.map((h) => h.builder(manager))}
        locked={locked}
      />
    </ScreenFrame>
  );
}
