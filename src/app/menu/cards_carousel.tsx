// The customer's cards on the menu page, one per page, each with the button of its operations menu.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CreditCardOffOutlinedIcon from '@mui/icons-material/CreditCardOffOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import DialpadOutlinedIcon from '@mui/icons-material/PinOutlined';
import { Box, ButtonBase, LinearProgress, ListItemIcon, Menu, MenuItem, Tooltip } from '@mui/material';
import { type ComponentType, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import type { ModelProvider } from '../../platform/notifier/provider.tsx';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { ownHorizontalDrag } from '../../platform/page_view/page_view.tsx';
import { longestSide, useScreenSize } from '../../platform/screen_size/screen_size.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { type BaseModel, ViewState } from '../../shared/models/base_model.ts';
import { type CardData, cardTypeBank, consts } from '../../shared/models/card_data.ts';
import type { IssuerCard } from '../../shared/models/issuer_card.ts';
import { normalizeCard } from '../../shared/utils/card_numbers.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { coloredImage } from '../../shared/widgets/asset_pictures.tsx';
import { CardPicture } from '../../shared/widgets/card_selector_widget.tsx';
import { useCardStrip } from '../../shared/widgets/card_strip.ts';
import { FadeWhenCut } from '../../shared/widgets/fade_when_cut.tsx';
import { getTitleWidget } from '../../shared/widgets/section_title.tsx';
import { Colors, white } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { infoBackgroundColor } from '../../shared/widgets/themes/themes.ts';
import {
  type CardChoice,
  CardOperation,
  CardsCarouselModel,
  type CardsController,
  fixedRows,
  menuList,
} from './cards_carousel_model.ts';
import { CarouselBodyState, type CarouselHosts } from './cards_carousel_state.ts';

/** The carousel's height with its title and dots: 206 on small screens, 216 on the others. */
export function cardsCarouselHeight(longest: number): number {
  // A longest side of 779 gives 206, and 780 gives 216. CarouselBody takes the same 76 off again
  // for the strip, leaving 130 or 140, and takes off 110 for the card picture, leaving 96 or 106.
  // Changing one of these numbers means changing the others with it.
  return (longest < 780 ? 130 : 140) + 76;
}

/**
 * Covers the fixed operations only. Extra commands are numbered from 10, find no entry here and
 * get the arrow icon instead.
 */
const rowIcons: Readonly<Record<number, ComponentType<{ sx?: object }>>> = {
  [CardOperation.Block]: LockOutlinedIcon,
  [CardOperation.Unblock]: LockOpenIcon,
  [CardOperation.Unbind]: CreditCardOffOutlinedIcon,
  [CardOperation.Delete]: DeleteOutlineIcon,
  [CardOperation.ChangePin]: DialpadOutlinedIcon,
};

export interface CardsCarouselProps<T extends BaseModel> {
  /**
   * Supplies the host page's model, whose busy state the card operations switch on and off.
   */
  provider: ModelProvider<T>;
  /**
   * Lives outside the carousel and remembers the current card, so a carousel that is mounted again
   * starts on that card.
   */
  controller: CardsController;
}

/**
 * Listens to two models: the host for its busy state, and the carousel's own model for the current
 * page. A change in either redraws the body.
 */
export function CardsCarousel<T extends BaseModel>({ provider, controller }: CardsCarouselProps<T>) {
  const host = provider.useModel();
  useListenable(host);
  // Made once per mount, so the host and controller of the first draw stay in use until the
  // carousel is mounted again.
  const [model] = useState(() => new CardsCarouselModel(host, controller));
  useListenable(model);
  const texts = useAppLocalizations();
  // Taken at every draw, so a change of language shows at once.
  const rows = fixedRows(texts);
  return <CarouselBody model={model} host={host} rows={rows} />;
}

/**
 * Keeps two positions in step: the model's index, which decides the card that operations act on,
 * and the page the strip shows. A swipe goes from the strip to the model, a reload of the cards
 * goes from the model to the strip, and a tap on a dot sets both.
 */
function CarouselBody({
  model,
  host,
  rows,
}: {
  model: CardsCarouselModel;
  host: BaseModel;
  rows: CardChoice[];
}) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  const snackBar = useSnackBarHost();
  const dialogs = useDialogHost();
  const navigator = useNavigator();
  const screen = useScreenSize();
  // An operation can outlast the draw that started it. The state object therefore gets a function
  // that reads this ref, not the hosts themselves, and finds the current language, colour and
  // navigator when it asks again later.
  const hosts = useRef<CarouselHosts>({
    snackBar,
    dialogs,
    navigator,
    texts,
    infoColor: infoBackgroundColor(theme),
  });
  // Without a dependency list this runs after every draw, so the ref does not fall behind the
  // latest hosts.
  useLayoutEffect(() => {
    hosts.current = { snackBar, dialogs, navigator, texts, infoColor: infoBackgroundColor(theme) };
  });
  const [state] = useState(() => new CarouselBodyState(() => hosts.current));
  // The state object lives exactly as long as the mounted body and is released with it.
  useEffect(() => () => state.dispose(), [state]);

  const height = cardsCarouselHeight(longestSide(screen));
  const cards = model.firmCards;
  // Missing cards (no account or no firm) and an empty map both end as zero entries, which shows
  // the empty panel.
  const entries = cards ? [...cards] : [];
  const count = entries.length;
  // The strip opens on the model's page. When it settles on another page, goto moves the index and
  // the controller's card together and notifies, which redraws the pages and dots.
  const [emblaRef, emblaApi] = useCardStrip(
    { startIndex: model.index, duration: 40 },
    () => model.index,
    (page) => model.goto(page, model.firmCardCount),
  );
  // The cards were loaded anew (a refresh, an operation, an added card): the shown card stays current.
  useLayoutEffect(() => {
    // Runs after every draw but cannot loop: followCards remembers the order it has seen and
    // returns false until the order changes again. It returns true only when the index moved,
    // since otherwise the draw just made already shows the right page.
    if (model.followCards()) model.notifyListeners();
  });
  // The cards changed under the carousel (one deleted, one added): its pages follow the model.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the number of pages is what makes it run
  useEffect(() => {
    // There is no strip to move before it has mounted, nor while the firm has no cards.
    if (!emblaApi) return;
    // Measures the pages again first; otherwise the scroll below would work with the old set of
    // pages.
    emblaApi.reInit();
    // After a swipe both sides already agree and nothing moves. When a reload puts the shown card
    // from page 1 to page 3, the strip jumps there, and the true skips the animation, so the user
    // sees the same card stay.
    if (emblaApi.selectedScrollSnap() !== model.index) emblaApi.scrollTo(model.index, true);
  }, [emblaApi, count, model.index]);

  // Any busy state lays the veil over the strip, where it catches taps and swipes. The progress
  // bar is pickier: it stays away when the waiting type is Scroll.
  const busy = host.state === ViewState.Busy;
  // The strip keeps every page in the DOM and merely moves the others out of view. They are made
  // inert and hidden from screen readers, as otherwise the Tab key would reach the operations
  // button of a card nobody sees. Each page is keyed by its card, so it keeps its own state when a
  // reload changes the order.
  return (
    <Box>
      {getTitleWidget(texts.userCardsUpper, 0)}
      {count === 0 ? (
        <NoCards />
      ) : (
        <>
          {model.needCardWaiting ? (
            <Box sx={{ py: '4px' }}>
              <LinearProgress
                aria-label={texts.refreshing}
                sx={{
                  height: 2,
                  bgcolor: css(theme.primarySwatch.get(50)),
                  '& .MuiLinearProgress-bar': { bgcolor: css(theme.primarySwatch.get(300)) },
                }}
              />
            </Box>
          ) : (
            <Box sx={{ height: 2 }} />
          )}
          <Box sx={{ position: 'relative' }}>
            <Box
              ref={emblaRef}
              {...ownHorizontalDrag}
              sx={{ overflow: 'hidden', height: height - 76 }}
              data-testid="cards-carousel"
            >
              <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
                {entries.map(([card, data], k) => (
                  <Box
                    key={card.toString()}
                    role="group"
                    aria-roledescription="slide"
                    aria-label={`${k + 1} / ${count}`}
                    aria-hidden={k === model.index ? undefined : true}
                    inert={k === model.index ? undefined : true}
                    sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
                  >
                    <CardPage
                      card={card}
                      data={data}
                      pictureHeight={height - 110}
                      screenWidth={screen.width}
                      onOperation={(row) =>
                        void state.selectCardOperation(
                          model,
                          row,
                          card,
                          data.info.type !== cardTypeBank,
                          data.info.unsafeChangePin,
                        )
                      }
                      rows={rows}
                    />
                  </Box>
                ))}
              </Box>
            </Box>
            {busy ? (
              <Box
                data-testid="carousel-veil"
                sx={{ position: 'absolute', inset: 0, bgcolor: css(withOpacity(white, 0.5)), zIndex: 1 }}
              />
            ) : null}
          </Box>
          {count > 1 ? (
            <Dots
              count={count}
              current={model.index}
              onTap={(k) => {
                // The model goes first, so the controller already holds the tapped card when the
                // strip moves. If the strip is not ready yet, the effect above brings it to this
                // page once it is.
                model.goto(k, count);
                emblaApi?.scrollTo(k, true);
              }}
            />
          ) : null}
        </>
      )}
    </Box>
  );
}

function NoCards() {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: '25px' }}>
      <CreditCardOffOutlinedIcon
        sx={{ fontSize: 125, color: css(withOpacity(theme.primarySwatch.get(100), 0.7)) }}
      />
      <Box
        sx={{
          flex: 1,
          mx: '20px',
          textAlign: 'center',
          textTransform: 'uppercase',
          fontSize: 11,
          fontWeight: 600,
          color: css(withOpacity(theme.bw87, 0.7)),
        }}
      >
        {texts.noRegisteredCards}
      </Box>
    </Box>
  );
}

/**
 * Holds no state: the current dot follows the model's index, so swipes and reloads move it as well
 * as taps.
 */
function Dots({ count, current, onTap }: { count: number; current: number; onTap: (k: number) => void }) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  // Each button is 14 by 24 around a dot of 8, which makes it easier to hit. The buttons do not
  // shrink, so ten cards take 140 pixels, and a row wider than the screen scrolls sideways.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', overflowX: 'auto' }}>
      {Array.from({ length: count }, (_, k) => (
        <ButtonBase
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its card's place in the carousel
          key={k}
          aria-label={`${texts.cardSelectorDot} ${k + 1}`}
          aria-current={k === current ? 'true' : undefined}
          onClick={() => onTap(k)}
          sx={{
            width: 14,
            height: 24,
            flex: '0 0 auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            data-testid="carousel-dot"
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: css(k === current ? theme.primarySwatch.get(800) : Colors.grey.get(400)),
            }}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Draws one card and owns nothing but its open menu. The chosen row is handed up to the body,
 * which runs the operation with the card and record of this page.
 */
function CardPage({
  card,
  data,
  pictureHeight,
  screenWidth,
  rows,
  onOperation,
}: {
  card: IssuerCard;
  data: CardData;
  pictureHeight: number;
  screenWidth: number;
  /**
   * The fixed rows for all kinds of card; menuList picks those that suit this one.
   */
  rows: CardChoice[];
  onOperation: (row: CardChoice) => void;
}) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  // Serves as both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const info = data.info;
  // Grey marks a locked card, but one with produce set keeps the normal colour even when it is
  // locked.
  const textColor = info.locked && !info.produce ? Colors.grey.get(600) : withOpacity(theme.bw87, 0.7);
  // The card id stands in only when the mask is null or undefined; an empty mask would be used as
  // it is. The result also goes into the operations button's label, so a screen reader can tell
  // which card the button belongs to.
  const number = normalizeCard(card.cardMask ?? card.cardId, { screenWidth, numDigits: 20 });
  // Built from the record at each draw while the menu is open. A locked card that is neither bank
  // nor fuel gets Unblock, Delete and ChangePin, followed by its extra commands with the ids 10,
  // 11 and so on.
  const menu = anchor === null ? [] : menuList(rows, info);
  // The button's aria-controls points to this id and reads spaces as separators between ids.
  // Everything but letters, digits, "_" and "-" therefore becomes "_": a card written as "53 A"
  // would give "card-menu-53_A".
  const menuId = `card-menu-${card.toString().replace(/[^a-zA-Z0-9_-]/g, '_')}`;
  // The operations button is disabled while produce is set. A disabled button sends no pointer
  // events, so the span around it is what lets the tooltip still appear.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start', height: '100%' }}>
      <Box sx={{ pt: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
        <Box
          sx={{
            borderRadius: '5px',
            overflow: 'hidden',
            display: 'flex',
            transition: 'box-shadow 200ms',
            boxShadow: theme.isLightMode
              ? '0 0.5px 1px rgba(0,0,0,0.26)'
              : `inset 0 0 0 1px ${css(withOpacity(white, 0.24))}`,
          }}
        >
          <CardPicture
            imageURL={info.imageURL}
            isBank={info.type === cardTypeBank}
            hasImage={info.hasImage}
            locked={info.locked}
            produce={info.produce}
            height={pictureHeight}
          />
        </Box>
        <Box sx={{ mt: '5px', fontSize: 12, fontWeight: 700, color: css(textColor), whiteSpace: 'nowrap' }}>
          {number}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
        <FadeWhenCut
          testId="card-type-name"
          sx={{ my: '15px', fontSize: 11, fontWeight: 700, color: css(textColor), maxWidth: '100%' }}
        >
          {consts.ctNames.get(info.type)?.name1Upper ?? ''}
        </FadeWhenCut>
        <Tooltip title={texts.cardOperations}>
          <span>
            <ButtonBase
              aria-label={`${texts.cardOperations} ${number}`}
              aria-haspopup="menu"
              aria-controls={anchor === null ? undefined : menuId}
              aria-expanded={anchor === null ? undefined : true}
              disabled={info.produce}
              onClick={(event) => setAnchor(event.currentTarget)}
              sx={{
                p: '10px',
                borderRadius: '10px',
                border: `0.5px solid ${css(Colors.grey.get(300))}`,
                boxShadow: '0 0.8px 1.6px rgba(0,0,0,0.24)',
                opacity: info.produce ? 0.5 : 1,
              }}
            >
              {coloredImage('assets/images/new/card_options.png', theme.primarySwatch.get(800), {
                height: 30,
                width: 30,
              })}
            </ButtonBase>
          </span>
        </Tooltip>
        <Menu
          id={menuId}
          anchorEl={anchor}
          // Inside the page's main area, so that the menu belongs to a landmark as the page does.
          container={() => anchor?.closest('main') ?? null}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          slotProps={{ paper: { sx: { borderRadius: '14px' } } }}
        >
          {menu.map((row) => {
            // Extra commands have no icon of their own and fall back to the arrow.
            const Icon = rowIcons[row.id] ?? ArrowForwardIcon;
            return (
              <MenuItem
                key={row.id}
                sx={{ minHeight: 48 }}
                onClick={() => {
                  // Closes the menu before the operation starts, as that may put up a dialog of
                  // its own. Clearing the anchor also empties the list on the next draw, but the
                  // row is already held by this handler.
                  setAnchor(null);
                  onOperation(row);
                }}
              >
                <ListItemIcon sx={{ minWidth: 0, mr: '15px' }}>
                  <Icon sx={{ color: css(theme.ps(800)) }} />
                </ListItemIcon>
                <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {row.title}
                </Box>
              </MenuItem>
            );
          })}
        </Menu>
      </Box>
    </Box>
  );
}
