// The main screen's state: the page shown, the page manager shared with the pages, the menu actions.
import type { Route } from '../platform/navigation/navigator.ts';
import type { SnackBarHost } from '../platform/snack_bar/types.ts';
import type { AppLocalizations } from '../shared/l10n/app_localizations.ts';
import { DB } from '../shared/services/db.ts';
import { FunType, PageManager } from '../shared/utils/page_manager.ts';
import { KolvState } from '../shared/widgets/kolv_state.ts';
import { DispatcherModel } from './dispatcher_model.ts';

export const dispatcherRouteName = 'Dispatcher';
export const promotionsPageIndex = 3;
export const cardsPageIndex = 1;

/** The account and options screens, from the screens that build them; absent ones leave their entry off. */
export interface DispatcherScreens {
  /**
   * The flag is true when no firms route was recorded before this opening, as _accountOperations
   * works it out.
   */
  accountScreen?: (needResetFirmRouteOnExit: boolean) => Route;
  optionsScreen?: (logoPath: string | null) => Route;
}

export interface DispatcherEnv {
  snackBar: SnackBarHost;
  push: (route: Route) => Promise<unknown>;
  ownRoute: () => Route | null;
  texts: () => AppLocalizations;
}

/**
 * Set by the constructor and cleared by dispose, so code outside the widget tree can reach the
 * screen.
 */
let current: DispatcherState | null = null;

/** The main screen on the stack, for the push messages; null while there is none. */
export function dispatcherState(): DispatcherState | null {
  return current;
}

export class DispatcherState extends KolvState {
  readonly pageManager: PageManager;
  readonly model = new DispatcherModel();
  currentIndex: number;
  private readonly removePageListener: () => void;

  constructor(
    initialPage: number,
    readonly logoPath: string | null,
    readonly screens: DispatcherScreens,
    readonly env: DispatcherEnv,
    private readonly rebuild: () => void,
  ) {
    super();
    this.currentIndex = initialPage;
    this.pageManager = new PageManager(initialPage);
    this.pageManager.needUpdateFun = () => this.needUpdateFun();
    // The page manager is told of the change first, while currentIndex still holds the old page;
    // the rebuild comes last so that it draws the new index.
    this.removePageListener = this.pageManager.pageController.addPageChangedListener((oldIndex, newIndex) => {
      this.pageManager.pageChanged(oldIndex, newIndex);
      this.currentIndex = newIndex;
      this.needUpdateFun();
    });
    current = this;
  }

  needUpdateFun(): void {
    // A page change or a finished push may arrive after the screen is gone; rebuilding then is
    // skipped.
    if (!this.disposed) this.rebuild();
  }

  /** Shows the promotions, for a push message. */
  updatePage(): void {
    // Does nothing when the promotions are already shown. Unlike a tap on the bar, this does not
    // itself clear the promotions badge.
    if (this.currentIndex !== promotionsPageIndex) this.pageManager.toNewPage(promotionsPageIndex);
  }

  tapBarItem(index: number): void {
    // Checked before anything else, so a tap refused while choice is disabled leaves the badge as
    // it was.
    if (this.pageManager.disableChoice) return;
    // Runs even when the promotions are already the current page, so tapping their item again also
    // records a visit.
    if (index === promotionsPageIndex) this.model.removePromoBadge();
    this.pageManager.toNewPage(index);
  }

  filterButtonCheck(): void {
    // Flipped before the page's function runs, so code reading viewToggled there finds the new
    // value.
    this.pageManager.viewToggled = !this.pageManager.viewToggled;
    this.pageManager.pageManagerTypeFunRun(this.currentIndex, FunType.changeViewButton);
    this.needUpdateFun();
  }

  /**
   * Choices other than 1 and 2 are ignored.
   */
  _select(choice: number): void {
    if (choice === 1) this._accountOperations();
    else if (choice === 2) void this._handleOption();
  }

  _accountOperations(): void {
    const screen = this.screens.accountScreen;
    if (!screen) return;
    // While registration is pending the user gets a message instead of the screen, and firmsRoute
    // stays untouched.
    if (this.model.isWaitingForRegistration) {
      const t = this.env.texts();
      this.showSnack(
        this.env.snackBar,
        `${t.operationUnavailableWhileWaitingRegistration}\n\n${t.waitForRegistrationEnd}`,
      );
      return;
    }
    const db = DB();
    // Must be read before the next line overwrites firmsRoute, otherwise the screen would be told
    // that a route had been there already.
    const hadNoRoute = db.firmsRoute === null;
    db.firmsRoute = this.env.ownRoute();
    void this.env.push(screen(hadNoRoute));
  }

  async _handleOption(): Promise<void> {
    const screen = this.screens.optionsScreen;
    if (!screen) return;
    await this.env.push(screen(this.logoPath));
    // The index is read after the await because the page may have changed meanwhile. The
    // brightness function runs just when the cards are the current page.
    if (this.currentIndex === cardsPageIndex)
      this.pageManager.pageManagerTypeFunRun(cardsPageIndex, FunType.qrBrightness);
  }

  override dispose(): void {
    // A newer screen may have registered itself before this one is disposed; the check keeps its
    // reference from being wiped.
    if (current === this) current = null;
    // The listener goes before the page manager it is attached to, so no page change reaches a
    // half-disposed screen.
    this.removePageListener();
    this.pageManager.dispose();
    this.model.dispose();
    super.dispose();
  }
}
