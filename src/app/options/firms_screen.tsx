// The firm choice: the firms the back office lists for the customer, as a grid of tiles, with a menu to
// the account screen and the options. This build's single firm never opens it.
import CloudOffIcon from '@mui/icons-material/CloudOffOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import { Box, ButtonBase, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { Route } from '../../platform/navigation/navigator.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { RefreshIndicator } from '../../platform/refresh_indicator/refresh_indicator.tsx';
import { screenSizeNow } from '../../platform/screen_size/screen_size.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { FirmWidget } from '../../shared/widgets/firm_widget.tsx';
import { KolvState } from '../../shared/widgets/kolv_state.ts';
import { messagePanel } from '../../shared/widgets/messages.tsx';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { tavrelProgressIndicator } from '../../shared/widgets/tavrel_progress.tsx';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import { appShellProvider } from '../app_shell.ts';
import { FirmsGridModel, isDemoAccount } from './firms_grid_model.ts';

export const firmsGridModelProvider = createProvider<FirmsGridModel>('FirmsGridModel');

export interface FirmsScreenProps {
  /**
   * Whether mounting asks for the list; without it the screen shows what the run state already
   * holds.
   */
  needReload: boolean;
  /** Shown in a snack bar once the grid is up. */
  info?: string | null;
  /** The account's firm is disconnected from the application. */
  loggedFirmDisabled?: boolean;
  /** The account screen and the options screen, opened from the menu. */
  accountScreen: () => Route;
  optionsScreen: () => Route;
}

/** Three per row on a tablet or a landscape screen, else two. */
export function firmGridColumns(width: number, height: number): number {
  // An 800x1280 tablet has a short side of 800 and gets three; a 390x844 phone fails both tests
  // and gets two, but three once turned to 844x390. A 500x500 square gets two.
  return Math.min(width, height) >= 600 || width > height ? 3 : 2;
}

/** The grid's state: reloads and their messages. */
export class FirmsGridState extends KolvState {
  /**
   * The host comes as a function so that each message goes to the one current at that moment, not
   * the one from when the state was made.
   */
  constructor(
    readonly model: FirmsGridModel,
    private readonly snackBar: () => SnackBarHost,
  ) {
    super();
  }

  /**
   * getFirms catches a failed query and gives it back as a result, so the outcome is read from ok
   * and not from a catch. A failure without a text stays silent.
   */
  async updateFirms(): Promise<void> {
    const result = await this.model.getFirms();
    const text = result.shownText;
    if (!result.ok && text !== null) this.showSnack(this.snackBar(), text);
  }
}

export function FirmsScreen({
  needReload,
  info = null,
  loggedFirmDisabled = false,
  accountScreen,
  optionsScreen,
}: FirmsScreenProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const snackBar = useSnackBarHost();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const snackRef = useRef(snackBar);
  // Without a dependency list this runs after every render, which keeps the ref on the latest host
  // for the state made in the effect below.
  useLayoutEffect(() => {
    snackRef.current = snackBar;
  });
  const [grid, setGrid] = useState<FirmsGridState | null>(null);
  // The model and state belong to this effect: a change of needReload or info disposes the pair
  // and makes a new one. Until setGrid has taken hold, grid is null and the frame is drawn without
  // a body.
  useEffect(() => {
    const model = new FirmsGridModel();
    const made = new FirmsGridState(model, () => snackRef.current);
    setGrid(made);
    if (info !== null) made.showSnack(snackRef.current, info, { delayed: true });
    if (needReload) {
      void model.getFirms().then((result) => {
        const text = result.shownText;
        // The answer can come after the cleanup has run, and a disposed model must not raise a
        // message for a screen that is gone.
        if (!result.ok && text !== null && !model.disposed)
          made.showSnack(snackRef.current, text, { delayed: true });
      });
    }
    return () => {
      made.dispose();
      model.dispose();
    };
  }, [needReload, info]);

  const choose = async (id: number) => {
    setAnchor(null);
    if (id === 1) {
      // A missing list counts as not waiting, because just an explicit true blocks the account
      // screen. The block leaves the user here with a message.
      if (DB().firms?.isWaitingForRegistration() === true) {
        grid?.showSnack(
          snackBar,
          `${texts.firmsOperationUnavailable}\n\n${texts.firmsWaitForRegistrationEnd}`,
        );
        return;
      }
      void navigator.push(accountScreen());
      return;
    }
    if (id === 2) {
      // The options screen always answers false, so the list is not reloaded.
      if ((await navigator.push(optionsScreen())) === true) void grid?.updateFirms();
      // The title reads the account from DB() while rendering, and this component does not listen
      // for changes there, so it is redrawn by hand once the options screen has closed.
      rebuild();
    }
  };
  const choices = [
    { id: 1, title: texts.account },
    { id: 2, title: texts.params },
  ];
  return (
    <ScreenFrame
      title={isDemoAccount(DB().account?.phone) ? texts.demoMode : texts.chooseAzsNetwork}
      actions={
        <>
          <Tooltip title={texts.showMenu}>
            <IconButton aria-label={texts.showMenu} onClick={(event) => setAnchor(event.currentTarget)}>
              <MenuIcon />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            {choices.map(({ id, title }) => (
              <MenuItem key={id} sx={{ minHeight: 48 }} onClick={() => void choose(id)}>
                {title}
              </MenuItem>
            ))}
          </Menu>
        </>
      }
    >
      {grid && (
        <firmsGridModelProvider.Provider value={grid.model}>
          <FirmsGrid state={grid} loggedFirmDisabled={loggedFirmDisabled} />
        </firmsGridModelProvider.Provider>
      )}
    </ScreenFrame>
  );
}

function FirmsGrid({ state, loggedFirmDisabled }: { state: FirmsGridState; loggedFirmDisabled: boolean }) {
  const model = state.model;
  // The firms sit in the run state, outside React; the model's notices, such as those for Busy and
  // Idle in getFirms, are what redraw the grid.
  useListenable(model);
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const shell = appShellProvider.useModel();
  const { width, height } = screenSizeNow();
  // Null for not loaded and an empty list are treated alike from here on; the model's state then
  // chooses between progress and the panel.
  const firms = model.getSortedFirms() ?? [];
  // Back in front with nothing to show: try again.
  useEffect(
    () =>
      shell.lifecycle.addListener((now) => {
        // Asks the model again instead of using firms, as the listener outlives the render that
        // added it and would see an old list. A list with just the demo firm counts as empty for a
        // customer.
        if (now === 'resumed' && (model.getSortedFirms() ?? []).length === 0) void state.updateFirms();
      }),
    [shell.lifecycle, model, state],
  );
  let body: ReactNode;
  // Firms come first, whatever the state. getFirms clears the list for the time of a reload, which
  // is why progress still shows then.
  if (firms.length > 0) {
    body = (
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${firmGridColumns(width, height)}, 1fr)`,
          gridAutoRows: '1fr',
          p: '8px',
          '& > *': { aspectRatio: '1' },
        }}
      >
        {firms.map((firm) => (
          <FirmWidget key={firm.firmId} firm={firm} shortestSide={Math.min(width, height)} />
        ))}
      </Box>
    );
  } else if (model.state === ViewState.Busy) {
    // A 390 wide screen gives an indicator of 390 / 2.4 = 162.5.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        {tavrelProgressIndicator(width / 2.4)}
      </Box>
    );
  } else {
    // Reached when not busy and without a firm, be it after a failed load, an empty answer or no
    // load at all. The whole panel is the button, not just the picture.
    body = (
      <ButtonBase
        onClick={() => void state.updateFirms()}
        sx={{ display: 'flex', flexDirection: 'column', width: '100%', pt: '40px' }}
      >
        {messagePanel(
          CloudOffIcon,
          loggedFirmDisabled ? texts.firmDisconnectedFromApp : texts.firmsInfoUnavailable,
          {
            iconSize: 130,
          },
        )}
        <Box sx={{ fontSize: 12, color: css(Colors.grey.get(700)), mt: '12px', whiteSpace: 'pre-line' }}>
          {texts.tapPictureToRefreshFirms}
        </Box>
      </ButtonBase>
    );
  }
  return (
    <WaitingWidget provider={firmsGridModelProvider} type={model.waitingType} color={Colors.grey.get(500)}>
      <RefreshIndicator
        color={css(theme.data.colorScheme.primary)}
        label={texts.refreshing}
        onRefresh={async () => {
          // The spinner goes at once; the grid shows the reload itself.
          void state.updateFirms();
        }}
      >
        {body}
      </RefreshIndicator>
    </WaitingWidget>
  );
}
