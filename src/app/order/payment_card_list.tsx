// The strip of cards that can pay the order and, when a bank card pays, the strip of loyalty cards.
import CreditCardOffIcon from '@mui/icons-material/CreditCardOff';
import { Box } from '@mui/material';
import { type CSSProperties, useEffect, useState } from 'react';
import { afterNextFrame } from '../../platform/frame/after_next_frame.ts';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { screenSizeNow } from '../../platform/screen_size/screen_size.ts';
import { type AppLocalizations, useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import {
  type CardData,
  cardTypeBank,
  cardTypeBonus,
  cardTypeDiscount,
  cardTypeFuel,
  consts,
} from '../../shared/models/card_data.ts';
import type { CardsModel } from '../../shared/models/cards_model.ts';
import type { CardMap } from '../../shared/models/firm.ts';
import type { IssuerCard } from '../../shared/models/issuer_card.ts';
import { DB } from '../../shared/services/db.ts';
import { normalizeCard } from '../../shared/utils/card_numbers.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { ChoiceTile, tileGap } from '../../shared/widgets/choice_tile.tsx';
import { HListView } from '../../shared/widgets/hlistview_widget.tsx';
import { messagePanel, showMessageCard } from '../../shared/widgets/messages.tsx';
import { NetworkImage } from '../../shared/widgets/network_image.tsx';
import { ScrollController } from '../../shared/widgets/scroll_controller.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { cardsModelProvider } from './order_providers.ts';
import { OrderTitle } from './order_title.tsx';

/**
 * The strip adds `tileGap` to this for the step from one tile to the next, so the two must be
 * changed with that sum in mind.
 */
export const cardTileWidth = 220;

/**
 * Joins without adding a slash: a base of `/app/` gives `/app/assets/images/qn_card_b.png`, so the
 * asset path must not begin with one.
 */
const assetUrl = (asset: string) => `${import.meta.env.BASE_URL}${asset}`;
const placeholderCard = 'assets/images/qn_card_b.png';
/**
 * `??` passes over null and undefined only: a card without a mask shows its id, while an empty
 * mask would stay empty.
 */
const cardText = (card: IssuerCard) => card.cardMask ?? card.cardId;

export interface CardListProps {
  listHeight: number;
  titleTop: number;
  titleBottom: number;
}

/**
 * Used when there are no payment cards at all. A blank line parts the sentences, so the text has
 * two paragraphs while bank cards are enabled and three while they are not; the caller's
 * `pre-line` style keeps those breaks.
 */
function paymentMessage(model: CardsModel, texts: AppLocalizations): string {
  const lines = model.isBankCardsEnabled
    ? [texts.noBankAndFuelCards]
    : [texts.azsDontAcceptBankCardsNow, texts.noFuelCards];
  return [...lines, texts.paymentImpossible].join('\n\n');
}

/**
 * Reads the order in `DB` at each render and keeps nothing itself, so the title follows a new
 * choice only when the list renders again. The card type decides which of the two card fields
 * counts; a card in the other field is passed over.
 */
function paymentExtra(texts: AppLocalizations): string | null {
  const order = DB().orderPoint;
  // Type and card must both be there. A bank type without a bank card falls through to null, and
  // the title then stands alone.
  if (order?.fuelCardType === cardTypeBank && order.bankCard !== null)
    return `${texts.bankCardPrefix}${cardText(order.bankCard)}`;
  if (order?.fuelCardType === cardTypeFuel && order.fuelCard !== null)
    return `${texts.fuelCardPrefix}${cardText(order.fuelCard)}`;
  return null;
}

/**
 * Bonus and discount cards share one field of the order, so here the type only picks the prefix. A
 * card with neither type gives null.
 */
function loyaltyExtra(texts: AppLocalizations): string | null {
  const order = DB().orderPoint;
  const card = order?.loyaltyCard ?? null;
  if (card === null) return null;
  if (order?.loyaltyCardType === cardTypeBonus) return `${texts.bonusCardPrefix}${cardText(card)}`;
  if (order?.loyaltyCardType === cardTypeDiscount) return `${texts.discountCardPrefix}${cardText(card)}`;
  return null;
}

export function PaymentCardList({ listHeight, titleTop, titleBottom }: CardListProps) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  // The subscription is what keeps the section fresh: a notification from the model renders it
  // again, and only then are the order in `DB` and the chosen tile read anew.
  const model = useListenable(cardsModelProvider.useModel());
  // The initialiser runs once, so the title's arrows and the strip hold the same controller for
  // the life of the section. One made at each render would lose the link between them.
  const [controller] = useState(() => new ScrollController());

  // A card chosen before the strip was drawn: the confirm button and the titles hear of it once more.
  useEffect(() => {
    const order = DB().orderPoint;
    // The loose comparison covers both a missing order and an order whose types are null. With
    // neither type set there is no choice to announce.
    if (order?.fuelCardType == null && order?.loyaltyCardType == null) return;
    // The frame callback can come after the section has gone or the model has been replaced. The
    // cleanup lowers this flag, and the late callback then does nothing.
    let shown = true;
    afterNextFrame(() => {
      if (shown) model.notifyListeners();
    });
    return () => {
      shown = false;
    };
  }, [model]);

  const cards = model.paymentCards;
  let message = null;
  // Three cases: null cards put the large panel in place of the strip; bank cards that exist but
  // are not enabled put a short notice above the strip; otherwise there is no message. An empty
  // map is not null, so it gives a strip without tiles and no panel.
  if (cards === null) {
    message = messagePanel(CreditCardOffIcon, paymentMessage(model, texts), { iconSize: 125 });
  } else if (model.isBankCardsExists && !model.isBankCardsEnabled) {
    message = showMessageCard(texts.azsDontAcceptBankCardsNow, {
      image: <CreditCardOffIcon sx={{ fontSize: 24, ml: '12px', color: css(theme.ps(500)) }} />,
    });
  }
  // The message box has its own 6px bottom margin, so the title gives up its bottom space when a
  // message follows. Without cards the controller is withheld as well, since no strip would be
  // attached to it.
  return (
    <Box component="section" aria-label={texts.paymentCardsTitle}>
      <OrderTitle
        title={texts.paymentCardsTitle}
        top={titleTop}
        bottom={message === null ? titleBottom : 0}
        extra={paymentExtra(texts)}
        extraSize={13}
        extraWeight={700}
        controller={cards === null ? undefined : controller}
      />
      {message === null ? null : <Box sx={{ whiteSpace: 'pre-line', mb: '6px' }}>{message}</Box>}
      {cards === null ? null : (
        <CardStrip model={model} cards={cards} controller={controller} height={listHeight} />
      )}
    </Box>
  );
}

export function LoyaltyCardList({ listHeight, titleTop, titleBottom }: CardListProps) {
  const texts = useAppLocalizations();
  const model = useListenable(cardsModelProvider.useModel());
  const [controller] = useState(() => new ScrollController());
  const cards = model.discountCards;
  // Stands after the hooks because React needs the same hooks in the same order at each render.
  // Unlike the payment list, an empty map hides the whole section, title included.
  if (cards === null || cards.size === 0 || !model.haveToShowDiscountCards) return null;
  return (
    <Box component="section" aria-label={texts.loyaltyCardsTitle}>
      <OrderTitle
        title={texts.loyaltyCardsTitle}
        top={titleTop}
        bottom={titleBottom}
        extra={loyaltyExtra(texts)}
        extraSize={13}
        controller={controller}
      />
      <CardStrip model={model} cards={cards} controller={controller} height={listHeight} />
    </Box>
  );
}

interface CardStripProps {
  model: CardsModel;
  cards: CardMap;
  controller: ScrollController;
  height: number;
}

function CardStrip({ model, cards, controller, height }: CardStripProps) {
  // `HListView` asks for tiles by index, so the map is laid out as pairs in its own iteration
  // order.
  const entries = [...cards];
  // The first match wins, so at most one tile is marked. If the second of three cards is chosen
  // this is 1; if none is, -1 becomes a null `currentIndex` and no tile compares equal to it.
  const chosen = entries.findIndex(([card, data]) => model.selected(card, data.info.type));
  return (
    <HListView
      controller={controller}
      currentIndex={chosen < 0 ? null : chosen}
      height={height}
      itemWidth={cardTileWidth + tileGap}
      model={model}
      margin={tileGap}
      itemCount={entries.length}
      itemBuilder={(index) => {
        // An index past the end gives undefined, and the tile is then left out instead of failing
        // on the destructuring below.
        const entry = entries[index];
        if (entry === undefined) return null;
        const [card, data] = entry;
        return (
          <CardTile
            card={card}
            data={data}
            height={height}
            selected={index === chosen}
            onSelect={() => model.changeCard(card, data.info.type)}
          />
        );
      }}
    />
  );
}

interface CardTileProps {
  card: IssuerCard;
  data: CardData;
  height: number;
  selected: boolean;
  onSelect: () => void;
}

function CardTile({ card, data, height, selected, onSelect }: CardTileProps) {
  // A type that has no entry in `ctNames` gives an empty first line; the number below it is still
  // drawn.
  const type = data.info.type;
  // The picture takes nine tenths of the tile's height, and `CardPicture` derives its width from
  // that: a tile 100 high gives a picture 90 high and 90 * 1.59 = 143.1 wide.
  const pictureHeight = height * 0.9;
  return (
    <ChoiceTile selected={selected} width={cardTileWidth} height={height} onSelect={onSelect}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '4px', minWidth: 0, flex: 1 }}>
        <CardPicture data={data} height={pictureHeight} />
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
          <Box
            sx={{
              fontSize: 11,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {consts.ctNames.get(type)?.name1Upper ?? ''}
          </Box>
          <Box sx={{ fontSize: 11, fontWeight: 600, whiteSpace: 'nowrap' }}>
            {normalizeCard(cardText(card), { screenWidth: screenSizeNow().width })}
          </Box>
        </Box>
      </Box>
    </ChoiceTile>
  );
}

/** A bank card's brand picture, another card's own picture (faded in), else the common card picture. */
function CardPicture({ data, height }: { data: CardData; height: number }) {
  const { info } = data;
  // The box has a fixed size and does not flex, so the text beside it stays put whichever picture
  // is drawn; `contain` fits the whole picture inside without stretching it.
  const style: CSSProperties = { flex: 'none', width: height * 1.59, height, objectFit: 'contain' };
  const common = <img src={assetUrl(placeholderCard)} alt="" style={style} />;
  // A bank card's `imageURL` is a path among the application's own assets, so it goes through
  // `assetUrl`. An empty one falls through to the next check.
  if (info.type === cardTypeBank && info.imageURL)
    return <NetworkImage url={assetUrl(info.imageURL)} fallback={common} style={style} />;
  // Here the address is used as it stands, without the base path. The common picture is the
  // fallback in both branches.
  if (info.hasImage)
    return <NetworkImage url={info.imageURL} fallback={common} fadeInMs={250} style={style} />;
  return common;
}
