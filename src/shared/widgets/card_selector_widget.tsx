// The strip of the customer's cards at the bottom of the points and QR pages: one card face at a time,
// swiped sideways or chosen by its dot.
import CreditCardIcon from '@mui/icons-material/CreditCard';
import { Box, ButtonBase } from '@mui/material';
import { useReducer, useState } from 'react';
import type { ModelProvider } from '../../platform/notifier/provider.tsx';
import { ownHorizontalDrag } from '../../platform/page_view/page_view.tsx';
import { useScreenSize } from '../../platform/screen_size/screen_size.ts';
import { isPictureAddress } from '../../platform/web_view/types.ts';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { type CardData, cardTypeBank, consts } from '../models/card_data.ts';
import type { CardSelectorModel } from '../models/card_selector_model.ts';
import type { IssuerCard } from '../models/issuer_card.ts';
import { normalizeCard } from '../utils/card_numbers.ts';
import { argbToCss as css, withOpacity } from '../utils/kolv_extensions.ts';
import { CardSelectorState } from './card_selector_state.ts';
import { useCardStrip } from './card_strip.ts';
import { FadeWhenCut } from './fade_when_cut.tsx';
import { KolvCard } from './kolv_widgets.tsx';
import { NetworkImage } from './network_image.tsx';
import { black, Colors } from './themes/material_colors.ts';
import { fontFamily } from './themes/mui_theme.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

/** The strip's height, by the screen's. */
export function getHeightOfCardSelector(screenHeight: number): number {
  // Both limits are inclusive. The widget takes 25 off the result for the strip itself and 36 more
  // for the picture: a screen 700 high gives 147, a strip of 122 and a picture of 86.
  if (screenHeight <= 600) return 120;
  if (screenHeight <= 850) return 147;
  return 157;
}

export interface CardSelectorWidgetProps<T extends CardSelectorModel> {
  /** Where the page provides its model; read once, without listening. */
  provider: ModelProvider<T>;
}

/**
 * Vite's base path goes before the bundled pictures' paths, so they still resolve when the app is
 * served from a subfolder.
 */
const assetBase = import.meta.env.BASE_URL;
const lockedFilter = 'grayscale(1)';
// White at 70 % through the picture's own shape.
const producedFilter = 'brightness(0) invert(1) opacity(0.7)';

/**
 * A swipe arrives through the callback given to useCardStrip, a tap on a dot through jumpTo, and
 * both end in showCardSelection. That writes the choice into the model, repaints this widget and
 * starts the delayed load.
 */
export function CardSelectorWidget<T extends CardSelectorModel>({ provider }: CardSelectorWidgetProps<T>) {
  const providedModel = provider.useModel();
  // The model is changed in place and the widget does not listen to it, so React sees no new
  // value. Raising this counter is what makes the new current card show.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on the first render only, so the state object and the model it took then
  // last as long as the widget. Code below reads `state.model`, not the provided one, so that
  // swipes and drawing use the same model.
  const [state] = useState(() => new CardSelectorState(providedModel, rebuild));
  const model = state.model;
  const screen = useScreenSize();
  const [emblaRef, emblaApi] = useCardStrip(
    { startIndex: model.initialCardIndex, containScroll: false },
    () => state.model.currentCardIndex,
    (page) => {
      if (state.model.cardCount > 0) state.showCardSelection(page);
    },
  );

  const list = model.issuerCardList ?? [];
  // The list may be null and may be longer than `cardCount`; only the counted cards get a face.
  // With a count of zero the strip stays empty, and a 5 px spacer takes the place of the dots.
  const faces = model.cardCount > 0 ? list.slice(0, model.cardCount) : [];
  const height = getHeightOfCardSelector(screen.height) - 25;

  // A tap on the current card's dot must not start another load, hence the early return. The model
  // is updated before the strip moves, so the index getter given to useCardStrip already reports
  // the new choice during the scroll. The `true` makes Embla jump without animation, and the
  // optional call covers the time before the carousel exists.
  const jumpTo = (k: number) => {
    if (k === model.currentCardIndex) return;
    state.showCardSelection(k);
    emblaApi?.scrollTo(k, true);
  };

  // Each face takes the full width and may not grow beyond it (`minWidth: 0`), which keeps one
  // card in view at a time. The touch action leaves vertical panning and pinch zoom to the
  // browser, while sideways drags stay with the strip.
  return (
    <Box>
      <Box
        ref={emblaRef}
        {...ownHorizontalDrag}
        sx={{ overflow: 'hidden', height }}
        data-testid="card-selector"
      >
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {faces.map((card) => (
            <Box key={card.toString()} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              <CardFace
                card={card}
                data={model.cards?.get(card)}
                screenWidth={screen.width}
                pictureHeight={height - 36}
              />
            </Box>
          ))}
        </Box>
      </Box>
      {faces.length < 2 ? (
        <Box sx={{ height: 5 }} />
      ) : (
        <Dots count={faces.length} current={model.currentCardIndex} onTap={jumpTo} />
      )}
    </Box>
  );
}

/**
 * Holds no state of its own: the lit dot follows `current`, and a tap only reports its zero-based
 * place, while the label counts from one. The button is 14 by 22 px around an 8 px dot to make it
 * easier to hit, and the row scrolls sideways when there are too many dots to fit.
 */
function Dots({ count, current, onTap }: { count: number; current: number; onTap: (k: number) => void }) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', overflowX: 'auto', mb: '2px' }}>
      {Array.from({ length: count }, (_, k) => (
        <ButtonBase
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its card's place in the strip
          key={k}
          aria-label={`${texts.cardSelectorDot} ${k + 1}`}
          aria-current={k === current ? 'true' : undefined}
          disableRipple
          onClick={() => onTap(k)}
          sx={{
            width: 14,
            height: 22,
            flex: '0 0 auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            data-testid="card-dot"
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              backgroundColor: css(k === current ? theme.primarySwatch.get(700) : Colors.grey.get(400)),
            }}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * One card's face: the picture on the left, the type name and number on the right. It passes no
 * `produce` to CardPicture, so a card in the strip is either greyed for its lock or drawn plainly,
 * never whitened.
 */
function CardFace({
  card,
  data,
  screenWidth,
  pictureHeight,
}: {
  card: IssuerCard;
  /**
   * Undefined when the model has no entry for the card. The face is still drawn, as an unlocked
   * card that is not a bank's and has no picture of its own.
   */
  data: CardData | undefined;
  screenWidth: number;
  pictureHeight: number;
}) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  const info = data?.info;
  const locked = info?.locked ?? false;
  const isBank = info?.type === cardTypeBank;
  const textColor = locked ? Colors.grey.get(600) : theme.bw87;
  // The card's id stands in only when the mask is null or undefined; an empty mask is passed on as
  // it is.
  const number = normalizeCard(card.cardMask ?? card.cardId, { screenWidth, numDigits: 16 });
  return (
    <Box sx={{ height: '100%', boxSizing: 'border-box', py: '2px' }}>
      <KolvCard>
        <Box sx={{ display: 'flex', height: '100%', alignItems: 'stretch' }}>
          <Box sx={{ p: '12px 10px 12px 11px', display: 'flex', alignItems: 'center' }}>
            <Box
              sx={{
                borderRadius: '5px',
                overflow: 'hidden',
                boxShadow: `0 0.5px 1px ${css(withOpacity(black, 0.26))}`,
                transition: 'box-shadow 200ms',
                display: 'flex',
              }}
            >
              <CardPicture
                imageURL={info?.imageURL ?? null}
                isBank={isBank}
                hasImage={info?.hasImage ?? false}
                locked={locked}
                height={pictureHeight}
              />
            </Box>
          </Box>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
              pr: '10px',
            }}
          >
            <Box sx={{ textAlign: 'right' }}>
              <FadeWhenCut
                testId="card-type-name"
                sx={{ fontSize: 12.5, fontWeight: 700, color: css(textColor) }}
              >
                {consts.ctNames.get(info?.type ?? -1)?.name1Upper ?? ''}
              </FadeWhenCut>
              {isBank ? (
                <Box sx={{ mt: '1px', fontSize: 10, fontWeight: 500, color: css(Colors.grey.get(600)) }}>
                  {texts.fromApplication}
                </Box>
              ) : null}
            </Box>
            <Box
              sx={{
                textAlign: 'center',
                fontSize: 18,
                fontWeight: 500,
                letterSpacing: '1.8px',
                fontFamily: `Us101, ${fontFamily}`,
                color: css(textColor),
                whiteSpace: 'nowrap',
              }}
            >
              {number}
            </Box>
            <Box sx={{ height: 5 }} />
          </Box>
        </Box>
      </KolvCard>
    </Box>
  );
}

/**
 * How a card's picture is tinted. A card still being produced is painted over in white at 70 % (its own
 * picture through its shape; the common picture lightened), a locked one greyed; a produced card that is
 * also locked gets one look of the two, never both on top of each other.
 */
export interface PictureLook {
  /** A CSS filter of the picture, or none. */
  filter: string | undefined;
  /** The picture at 30 % over white: white at 70 % lightening it. */
  lightened: boolean;
}

/**
 * The order of the checks decides the look. A bank card leaves first, so neither flag tints it. A
 * produced card without its own picture is lightened whether locked or not. A produced card with
 * its own picture is whitened, or, if locked, greyed at 0.7 instead. Only what remains gets the
 * full grey of a lock.
 */
export function pictureLook({
  isBank,
  hasImage,
  produce,
  locked,
}: {
  isBank: boolean;
  hasImage: boolean;
  produce: boolean;
  locked: boolean;
}): PictureLook {
  if (isBank) return { filter: undefined, lightened: false };
  if (produce && !hasImage) return { filter: undefined, lightened: true };
  if (produce) return { filter: locked ? 'grayscale(0.7)' : producedFilter, lightened: false };
  return { filter: locked ? lockedFilter : undefined, lightened: false };
}

/**
 * Picks one of three sources in turn: a bank card's picture from the app's own files, the card's
 * own picture from the network, or the common picture. The tint is worked out once beforehand and
 * goes into the style that all three share.
 */
export function CardPicture({
  imageURL,
  isBank,
  hasImage,
  locked,
  produce = false,
  height,
}: {
  imageURL: string | null;
  isBank: boolean;
  hasImage: boolean;
  locked: boolean;
  produce?: boolean;
  height: number;
}) {
  const look = pictureLook({ isBank, hasImage, produce, locked });
  // An undefined filter or opacity is left out of the element's style, so an untinted picture
  // carries neither. At 0.3 over white a black point comes out as 0.7 × 255, about 179, a light
  // grey.
  const style = { height, display: 'block', filter: look.filter, opacity: look.lightened ? 0.3 : undefined };
  // A bank card with no picture path, or with one that isPictureAddress refuses, is not an error:
  // it falls through to the two sources below.
  if (isBank && imageURL && isPictureAddress(`${assetBase}${imageURL}`)) {
    return <img src={`${assetBase}${imageURL}`} alt="" style={style} />;
  }
  // Handed to NetworkImage for use in the picture's place. It has the picture's height, but needs
  // a width of its own because no image is there to give one.
  const fallback = (
    <Box sx={{ width: 140, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CreditCardIcon sx={{ fontSize: 85, color: css(withOpacity(black, 0.26)) }} />
    </Box>
  );
  if (hasImage) return <NetworkImage url={imageURL} fallback={fallback} fadeInMs={100} style={style} />;
  const picture = <img src={`${assetBase}assets/images/qn_card_b.png`} alt="" style={style} />;
  // The lightened look needs this white box behind the picture: the opacity alone would let
  // whatever lies underneath show through instead of white.
  return look.lightened ? (
    <Box data-testid="card-picture-lightened" sx={{ bgcolor: '#ffffff', display: 'flex' }}>
      {picture}
    </Box>
  ) : (
    picture
  );
}
