// Running a chosen row of a card's menu: the PIN or password it asks for, the request, the snack bar.
import type { DialogHost } from '../../platform/dialogs/types.ts';
import type { NavigatorStack } from '../../platform/navigation/navigator.ts';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import { isWebViewAddress } from '../../platform/web_view/types.ts';
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { IssuerCard } from '../../shared/models/issuer_card.ts';
import type { AnswerResult } from '../../shared/utils/answer.ts';
import { showSite } from '../../shared/utils/web_pages.tsx';
import { doubleParamsDialog, singleParamDialog } from '../../shared/widgets/dialogs.tsx';
import { KolvState } from '../../shared/widgets/kolv_state.ts';
import {
  type CardChoice,
  CardOperation,
  type CardsCarouselModel,
  extraCommandUrl,
  firstExtraCommandId,
} from './cards_carousel_model.ts';

/**
 * What a chosen row needs from the screen around it. The colour is used for the bar of a
 * successful result only.
 */
export interface CarouselHosts {
  snackBar: SnackBarHost;
  dialogs: DialogHost;
  navigator: NavigatorStack;
  texts: AppLocalizations;
  infoColor: number;
}

/**
 * Follows the validator convention of the dialogs: null accepts the text, a string is the message
 * to show. It checks length alone, so "1234" passes and "123" does not; keeping letters out is
 * left to the digitsOnly option of the field.
 */
export function pinValidator(texts: AppLocalizations) {
  return (text: string) => (text.length === 4 ? null : texts.pinMustBe4);
}

/**
 * There is no default branch, so under strict null checks the compiler rejects this function once
 * an operation is added without its text.
 */
function doneText(operation: CardOperation, texts: AppLocalizations): string {
  switch (operation) {
    case CardOperation.Block:
      return texts.cardBlocked;
    case CardOperation.Unblock:
      return texts.cardUnblocked;
    case CardOperation.Unbind:
      return texts.cardUnbound;
    case CardOperation.Delete:
      return texts.cardDeleted;
    case CardOperation.ChangePin:
      return texts.pinChanged;
  }
}

export class CarouselBodyState extends KolvState {
  /**
   * The hosts come through a function, so each call reads the values of that moment instead of
   * those from construction.
   */
  constructor(private readonly hosts: () => CarouselHosts) {
    super();
  }

  /**
   * An extra command ends by opening its address and sends nothing to the model. A card operation
   * asks for its secret first, then makes one model call, then shows one snack bar.
   */
  async selectCardOperation(
    model: CardsCarouselModel,
    row: CardChoice,
    card: IssuerCard,
    notBank: boolean,
    unsafeChangePin: boolean,
  ): Promise<void> {
    const { dialogs, texts, navigator, snackBar } = this.hosts();
    // This test has to come before the operations: an extra command's id matches none of the
    // operations compared below, so it would fall through to the last branch, which deletes the
    // card.
    if (row.id >= firstExtraCommandId) {
      const url = extraCommandUrl(row, card);
      // A row that yields no address for this card ends silently, while an address that fails the
      // check below is reported.
      if (url === null) return;
      if (!isWebViewAddress(url)) {
        this.showSnack(snackBar, texts.unsafeAddress);
        return;
      }
      showSite(navigator, url, { title: row.title });
      return;
    }
    const validator = pinValidator(texts);
    let result: AnswerResult;
    if (row.id === CardOperation.ChangePin) {
      if (unsafeChangePin) {
        // The back office takes this PIN as typed; the field still hides it unless the user shows it.
        const pin = await singleParamDialog(dialogs, {
          title: row.title,
          label: texts.newPinLabel,
          digitsOnly: true,
          keyboardType: 'number',
          maxLength: 4,
          obscureText: true,
          revealable: true,
          pin: true,
          validator,
        });
        // An undefined answer means no value was given, so the method ends without a request or a
        // message. The dialogs below follow the same rule.
        if (pin === undefined) return;
        result = await model.changePIN(card, pin);
      } else {
        // Here the new PIN travels with the password, in that order, as the second and third
        // arguments of changePIN.
        const params = await doubleParamsDialog(dialogs, {
          title: row.title,
          label1: texts.newPinLabel,
          label2: `${texts.passwordWord}:`,
          validator,
        });
        if (params === undefined) return;
        result = await model.changePIN(card, params.first, params.second);
      }
    } else {
      // With notBank set the secret is the card's four-digit PIN; otherwise it is a password,
      // taken as free text without a validator.
      const secret = await singleParamDialog(
        dialogs,
        notBank
          ? {
              title: row.title,
              label: texts.cardPinLabel,
              digitsOnly: true,
              keyboardType: 'number',
              maxLength: 4,
              obscureText: true,
              pin: true,
              validator,
            }
          : { title: row.title, label: `${texts.passwordWord}:`, keyboardType: 'text', obscureText: true },
      );
      if (secret === undefined) return;
      // The last argument gives the direction: true blocks, false unblocks. Deleting is the final
      // else, so a new operation needs its own branch before it.
      if (row.id === CardOperation.Block || row.id === CardOperation.Unblock)
        result = await model.lockUnlockCard(card, secret, row.id === CardOperation.Block);
      else if (row.id === CardOperation.Unbind) result = await model.bankCardUnbound(card, secret);
      else result = await model.deleteCard(card, secret);
    }
    // The dialog and the request may have taken long, so the colour is read again here.
    const { infoColor } = this.hosts();
    // A success without the back office's words still says what was done: a block or a new PIN shows
    // nowhere else. A failure always says something.
    const text = result.shownText ?? (result.ok ? doneText(row.id, texts) : texts.noResultText);
    // A failure passes no colour and leaves the bar with its default look.
    this.showSnack(snackBar, text, result.ok ? { backgroundColor: infoColor } : {});
  }
}
