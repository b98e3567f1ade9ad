// The operations panel's handlers: add a card, bind a bank card, invite a friend, refresh. The panel's
// card controller outlives the panel's redraws; the hosts are read anew at each use.
import WarningIcon from '@mui/icons-material/Warning';
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { log } from '../../platform/logger/logger.ts';
import type { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { shareSheet } from '../../platform/share/share.ts';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import { isWebViewAddress } from '../../platform/web_view/types.ts';
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { S } from '../../shared/l10n/s.ts';
import type { MenuModel } from '../../shared/models/menu_model.ts';
import { buildSettings } from '../../shared/services/build_settings.ts';
import { DB } from '../../shared/services/db.ts';
import type { AnswerResult } from '../../shared/utils/answer.ts';
import { launchTel } from '../../shared/utils/contacts.ts';
import type { PageManager } from '../../shared/utils/page_manager.ts';
import { showAcquireWidget } from '../../shared/utils/web_pages.tsx';
import { okDialog } from '../../shared/widgets/dialogs.tsx';
import { KolvState } from '../../shared/widgets/kolv_state.ts';
import { CardsController } from './cards_carousel_model.ts';
import {
  addCardTarget,
  bankCardBindingUrl,
  bindingIdentity,
  filledInvitation,
  invitationCardCheck,
  shownCard,
} from './operations_rules.ts';

/**
 * What the handlers need from the panel's current render. Take it from hosts() when it is needed
 * and don't store it in a field, since the panel replaces the object after each render.
 */
export interface OperationsHosts {
  snackBar: SnackBarHost;
  dialogs: DialogHost;
  navigator: NavigatorStack;
  texts: AppLocalizations;
  infoColor: number;
  /** The binding page's loading bar. */
  bindingColor: number;
  /**
   * Goes into the address of the bank card binding page.
   */
  light: boolean;
  /** Asks which add-card screen to open; 1 new card, 2 existing card, nothing when dismissed. */
  chooseAddCard: () => Promise<1 | 2 | undefined>;
}

/**
 * Factories, not finished routes, so each visit pushes a new Route.
 */
export interface OperationsScreens {
  newCard: () => Route;
  assignCard: () => Route;
}

/**
 * Handlers follow one pattern: check that the action is possible, wait for a screen or the back
 * office, then redraw the cards or show a message. Some checks are repeated after a wait because
 * the panel or the model may have gone by then.
 */
export class OperationsPanelState extends KolvState {
  /**
   * Also handed to the carousel, so the invitation goes out for the card that is current there.
   */
  readonly controller = new CardsController(DB());

  constructor(
    private readonly hosts: () => OperationsHosts,
    private readonly screens: OperationsScreens,
  ) {
    super();
  }

  async addCard(model: MenuModel): Promise<void> {
    const { navigator, chooseAddCard } = this.hosts();
    const target = addCardTarget(model.isAllowedAddCards, model.isCardAssignAllowed);
    let route: Route;
    if (target === 'choice') {
      const choice = await chooseAddCard();
      // Dismissing the choice opens nothing and leaves the cards untouched.
      if (choice === undefined) return;
      route = choice === 1 ? this.screens.newCard() : this.screens.assignCard();
    } else route = target === 'new' ? this.screens.newCard() : this.screens.assignCard();
    // Awaited so that the cards are looked at only after the pushed screen's promise settles. The
    // follow-up runs whatever the outcome, as no result is checked.
    await navigator.push(route);
    this.afterCardsChanged(model);
  }

  /** A card that came while none was current becomes the current one; the page redraws with the cards. */
  private afterCardsChanged(model: MenuModel): void {
    // Index 0 is selected only when there is no current card; a card the customer has already
    // chosen stays.
    if (this.controller.issuerCard === null) this.controller.update(0);
    // The model may have been disposed while the caller was waiting.
    if (!model.disposed) model.notifyListeners();
  }

  async addBankCardOperation(model: MenuModel): Promise<void> {
    const { dialogs, texts } = this.hosts();
    // The e-mail check sits here only: calling addBankCard directly goes past it.
    if (!model.emailIsOk) {
      await okDialog(dialogs, `${texts.emailNeededForReceipts}\n\n${texts.emailNeededHowTo}`, WarningIcon);
      return;
    }
    await this.addBankCard(model);
  }

  async addBankCard(model: MenuModel): Promise<void> {
    const db = DB();
    const account = db.account;
    const firm = account?.firm;
    const base = db.paymentWidgetUrl;
    // Without an account, a firm or a payment address, it ends without a message.
    if (!account || !firm || base === null) return;
    const { navigator, texts, bindingColor, light, snackBar } = this.hosts();
    const identity = bindingIdentity(firm.firmId, account.phone, buildSettings.newUserKey);
    const url = bankCardBindingUrl(base, identity, light, S.currentNormalizedLocale);
    // Checked before the page opens; a refused address gives a log entry and a message, and
    // nothing is loaded.
    if (!isWebViewAddress(url)) {
      log.error('the payment page address is not a secure one');
      this.showSnack(snackBar, texts.unsafeAddress);
      return;
    }
    // A falsy result ends here, with no reload of the bank cards and no message.
    if (!(await showAcquireWidget(navigator, url, bindingColor, texts.bankCardBindingTitle))) return;
    const result = await model.updateBankCards();
    // The cards are redrawn before the message appears, and only on success; a failure keeps the
    // old list and shows its text.
    if (result.ok) this.afterCardsChanged(model);
    this.showOutcome(result);
  }

  async sendInviteMessage(model: MenuModel): Promise<void> {
    const card = this.controller.issuerCard;
    const data = this.controller.cardData;
    if (card === null || data === null) return;
    const { dialogs, texts, snackBar } = this.hosts();
    const shown = shownCard(card);
    // Checked before the pattern is requested, so a locked or non-bonus card costs no call to the
    // back office.
    const check = invitationCardCheck(data.info.type, data.info.locked);
    if (check !== 'ok') {
      const reason = check === 'notBonus' ? texts.notBonusCard : texts.lockedBonusCard;
      await okDialog(dialogs, `${texts.cardWord} ${shown} ${reason}`, WarningIcon);
      return;
    }
    const pattern = await model.getInvitationPattern();
    // Read after the wait, so the names come from the account stored at that moment.
    const account = DB().account;
    const message = filledInvitation(pattern, {
      userName: account?.name ?? null,
      appName: model.appName,
      firmName: account?.firm?.name ?? null,
      cardId: shown,
    });
    // Stops when no message could be made, or when the panel was unmounted while the pattern was
    // loading.
    if (message === null || this.disposed) return;
    const outcome = await shareSheet().share(message);
    // Only copying gets a message; the other outcomes pass silently. The colour is read from
    // hosts() again, since the theme may have changed during the waits.
    if (outcome === 'copied')
      this.showSnack(snackBar, texts.inviteCopied, { backgroundColor: this.hosts().infoColor });
  }

  support(): void {
    const info = DB().account?.firm?.supportInfo ?? '';
    // A failed launch is logged and does not become an unhandled rejection.
    launchTel(info).catch((error: unknown) => log.error('the support link failed', error));
  }

  async refreshOperations(model: MenuModel, pageManager: PageManager): Promise<void> {
    // Must come before getUserInfo: badgesParamsChanged needs the values from before the reload to
    // compare with. The page is then updated only if they differ.
    model.saveBadgesParams();
    const result = await model.getUserInfo();
    if (result.ok) {
      if (model.badgesParamsChanged()) pageManager.needUpdateFun();
    } else this.showSnack(this.hosts().snackBar, this.textOf(result));
  }

  private textOf(result: AnswerResult): string {
    // An answer without text falls back to a general phrase, so a failed refresh never shows an
    // empty message.
    return result.shownText ?? this.hosts().texts.noResultText;
  }

  /** A success without a text needs no words; a failure always says something. */
  showOutcome(result: AnswerResult): void {
    const { snackBar, infoColor } = this.hosts();
    // A 200 without text ends here, a 200 with text is shown in the info colour, and a 500 gets
    // the snack bar's default look.
    if (result.ok && result.shownText === null) return;
    this.showSnack(snackBar, this.textOf(result), result.ok ? { backgroundColor: infoColor } : {});
  }
}
