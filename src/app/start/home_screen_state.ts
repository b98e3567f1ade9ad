// The start: stored data, the lock, push token, position permission, gate, then login or the firm's data,
// and the one screen that replaces the start screen. Its time limits and start page are in home_start.ts,
// the push messages of the rest of the run in home_push.ts.
import type { DialogHost } from '../../platform/dialogs/types.ts';
import type { LocationSettings } from '../../platform/geolocation/types.ts';
import { log } from '../../platform/logger/logger.ts';
import type { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import type { PushMessage, PushMessaging } from '../../platform/push/types.ts';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import type { Splash } from '../../platform/splash/types.ts';
import type { Firm } from '../../shared/models/firm.ts';
import type { APIBack } from '../../shared/services/api_back.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { buildSettings } from '../../shared/services/build_settings.ts';
import { ConfigStorage, type ConfigStorageService } from '../../shared/services/config_storage.ts';
import { DB } from '../../shared/services/db.ts';
import type { localAuthenticate } from '../../shared/services/local_authenticate.tsx';
import { lockRouteName } from '../../shared/services/lock_route.ts';
import { platformServices } from '../../shared/services/platform_services.ts';
import { Answer, AnswerResult } from '../../shared/utils/answer.ts';
import { failureText } from '../../shared/utils/json_reader.ts';
import { findImageCachePath } from '../../shared/utils/logo_images.ts';
import { strToXorCipheredStr, xorCipheredStrToStrX } from '../../shared/utils/secrets.ts';
import { KolvState } from '../../shared/widgets/kolv_state.ts';
import { showSnack } from '../../shared/widgets/messages.tsx';
import { qnMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import {
  errorBackgroundColor,
  infoBackgroundColor,
  updateMobileTheme,
  updateMobileThemeDirect,
} from '../../shared/widgets/themes/themes.ts';
import { readPushFirmId, readPushTypeId } from '../push_data.ts';
import { HomePushMessages } from './home_push.ts';
import {
  checkLocationPermission,
  homeTexts,
  obtainPushToken,
  startLimits,
  startPage,
  takeEarlyGate,
  withTimeLimit,
} from './home_start.ts';

export {
  cardsPageIndex,
  homeTexts,
  menuPageIndex,
  type StartPageInput,
  startLimits,
  startPage,
  stationsPageIndex,
  withTimeLimit,
} from './home_start.ts';

export enum InitStates {
  start = 'start',
  loadFirms = 'loadFirms',
  login = 'login',
}

/** The screens the start screen can open; each replaces the whole stack. */
export interface HomeScreens {
  accountScreen: () => Route;
  dispatcher: (initialPage: number, logoPath: string | null) => Route;
  errorScreen: (initError: boolean) => Route;
  /** Fetches the main screen's code ahead of its first show. */
  preloadDispatcher?: () => void;
}

export interface LockService {
  init: () => Promise<void>;
  show: typeof localAuthenticate;
}

export interface HomeScreenEnv {
  navigator: NavigatorStack;
  snackBar: SnackBarHost;
  dialogs: DialogHost;
  splash: Splash;
  screens: HomeScreens;
  /** Draws the start screen again. */
  rebuild: () => void;
  /** The firm-choice screen is on the stack: push dialogs show over it too. */
  firmScreenPresent?: () => boolean;
  api?: Pick<APIBack, 'gate' | 'login' | 'firms'>;
  storage?: Pick<
    ConfigStorageService,
    'credentialsLoaded' | 'readData' | 'saveAccountsData' | 'saveLocalPIN'
  >;
  lock?: LockService;
}

// The lock's code loads only where a user has turned the lock on.
const lockCode = () => import('../../shared/services/local_authenticate.tsx');
const lazyLock: LockService = {
  init: async () => (await lockCode()).initLocalAuthenticate(),
  show: async (...args) => (await lockCode()).localAuthenticate(...args),
};

/** Stops a sequence whose result is no longer wanted. */
class Abandoned extends Error {}

export class HomeScreenState extends KolvState {
  readonly locationSettings: LocationSettings = {
    accuracy: 'low',
    distanceFilter: 0,
    timeLimitMs: startLimits.positionMs,
  };
  readonly db = DB();
  readonly api: Pick<APIBack, 'gate' | 'login' | 'firms'>;
  readonly storage: Pick<
    ConfigStorageService,
    'credentialsLoaded' | 'readData' | 'saveAccountsData' | 'saveLocalPIN'
  >;
  logoPath: string | null = null;
  init: InitStates = InitStates.start;
  pushTypeId = 1;
  pushFirmId: number | null = null;
  private readonly lock: LockService;
  /** The start is due once the current work is done (null: not due, or cancelled). */
  private startDue: { cancelled: boolean } | null = null;
  /** The start screen has been replaced, or is about to be: nothing else may navigate from it. */
  private routed = false;
  private abandoned = false;
  private readonly pushMessages: HomePushMessages;

  constructor(readonly env: HomeScreenEnv) {
    super();
    this.pushMessages = new HomePushMessages(env, this.db);
    this.api = env.api ?? apiBack();
    this.storage = env.storage ?? ConfigStorage();
    this.lock = env.lock ?? lazyLock;
  }

  /**
   * Starts after the current work, so that a screen made and dropped at once starts nothing; in a
   * microtask, not a timer, so that the start need not wait for the frame the browser draws first.
   */
  initState(): void {
    this.init = InitStates.start;
    const due = { cancelled: false };
    this.startDue = due;
    queueMicrotask(() => {
      if (due.cancelled) return;
      this.startDue = null;
      void this._start();
    });
  }

  override dispose(): void {
    if (this.startDue !== null) this.startDue.cancelled = true;
    this.startDue = null;
    this.abandoned = true;
    this.env.splash.startEnded();
    super.dispose();
  }

  private get push(): PushMessaging | null {
    return platformServices().push;
  }

  private removeSplash(): void {
    this.env.splash.remove();
  }

  private check(): void {
    if (this.abandoned) throw new Abandoned('the start is no longer wanted');
  }

  async _start(): Promise<void> {
    try {
      // The root view is made while the credentials are read: the start reads them once they are in.
      await this.storage.credentialsLoaded;
      this.check();
      const answer = this.storage.readData();
      if (this.db.localAuth) await this._launchWithLocalAuth(answer);
      else await this._launch(answer);
    } catch (error) {
      // Whatever broke, the start still ends on a screen.
      if (error instanceof Abandoned) return;
      log.error('the start failed', error);
      this.removeSplash();
      this.replaceOnce(() => this.env.screens.errorScreen(this.db.pushToken === null));
    }
  }

  async _launchWithLocalAuth(answer: Answer): Promise<void> {
    if (!answer.isSuccess) return this._launch(answer);
    const account = this.db.account;
    const firm = account?.firm ?? null;
    if (firm !== null && firm.registered === 2 && account?.passwordHash) {
      await this.prepareLogin(firm);
      this.check();
      this.init = InitStates.login;
    }
    this.update();
    this.removeSplash();
    await this.lock.init();
    this.check();
    const stored = this.db.localPIN;
    let pin: string | null = null;
    if (stored !== null) {
      try {
        pin = xorCipheredStrToStrX(stored);
      } catch {
        pin = null;
      }
    }
    const goOn = () => {
      this.closeLock();
      void this._launch(answer).catch((error: unknown) => log.error('the start failed', error));
    };
    await this.lock.show(
      qnMobileTheme().primarySwatch.get(100),
      this.env.navigator,
      (created) => {
        this.db.localPIN = strToXorCipheredStr(created, buildSettings.lockPinKey);
        this.storage
          .saveLocalPIN()
          .catch((error: unknown) => log.error('the new lock PIN was not stored', error));
        goOn();
      },
      goOn,
      pin,
    );
  }

  private closeLock(): void {
    const lock = this.env.navigator.routes.find((route) => route.name === lockRouteName);
    if (lock) this.env.navigator.removeRoute(lock);
  }

  async _launch(answer: Answer): Promise<void> {
    let result: Answer;
    try {
      const timed = await withTimeLimit(this._readStartData(answer), startLimits.overallMs);
      if (timed.done) {
        result = timed.value;
      } else {
        this.abandoned = true;
        this.removeSplash();
        result = Answer.timeout(homeTexts().connectionTimeOut);
      }
    } catch (error) {
      if (error instanceof Abandoned) return;
      this.removeSplash();
      result = Answer.innerException({ textMessage: failureText(error) });
    }
    this.abandoned = true;
    if (this.routed) return;
    if (result.statusCode === 702) {
      log.error(`the start failed: ${result.textMessage ?? ''}`);
      this.replaceOnce(() => this.env.screens.errorScreen(this.db.pushToken === null));
      return;
    }
    if (this.db.pushToken !== null) await this.readOpeningMessage();
    const answerResult = AnswerResult.fromAnswer(result);
    this.afterCurrentWork(() => this._dispatchRoot(answerResult));
  }

  private async readOpeningMessage(): Promise<void> {
    const push = this.push;
    if (push === null) return;
    try {
      const message = await push.getInitialMessage();
      // The content stays out of the log: it may name the user.
      log.debug(`initialMessage: ${message === null ? 'none' : 'present'}`);
      if (message !== null) {
        this.pushTypeId = readPushTypeId(message.data);
        this.pushFirmId = readPushFirmId(message.data);
      }
    } catch (error) {
      log.error('the opening push message was not read', error);
    }
    this.fireBaseCloudMessagingListeners();
  }

  private afterCurrentWork(work: () => void): void {
    this.routed = true;
    queueMicrotask(work);
  }

  /** Replaces everything on the stack by the screen, once per run of the start screen. */
  private replaceOnce(screen: () => Route): void {
    if (this.routed) return;
    this.afterCurrentWork(() => this.replaceAll(screen()));
  }

  private replaceAll(route: Route): void {
    void this.env.navigator.pushAndRemoveUntil(route, () => false);
    this.env.splash.startEnded();
  }

  private update(): void {
    if (!this.disposed) this.env.rebuild();
  }

  private async prepareLogin(firm: Firm): Promise<void> {
    this.logoPath = await findImageCachePath(firm.logoURL);
    updateMobileTheme(firm.colorScheme, firm.colorScheme2);
  }

  async _readStartData(answer: Answer): Promise<Answer> {
    const db = this.db;
    const firmId = db.appConfig.environment.firmId;
    // Asked by the entry through the shared client; a start given its own client asks that one.
    const early = takeEarlyGate(firmId);
    const earlyGate = this.env.api === undefined ? early : null;
    await this.obtainPushToken();
    this.check();
    const locationAllowed = await this._checkLocationPermission();
    this.check();
    if (!answer.isSuccess) {
      this.removeSplash();
      return answer;
    }
    const timedGate = await withTimeLimit(earlyGate ?? this.api.gate(firmId), startLimits.gateMs);
    this.check();
    const gate = timedGate.done ? timedGate.value : Answer.timeout(homeTexts().connectionTimeOut);
    if (!gate.isSuccess) {
      log.error(`Gate answer: statusCode = ${gate.statusCode}, errorCode = ${gate.errorCode}}`);
      db.pushToken = null;
      this.removeSplash();
      return gate;
    }
    const account = db.account;
    if (account === null || account.phone === '') {
      this.removeSplash();
      return gate;
    }
    const firm = account.firm;
    if (firm !== null && firm.registered === 2 && account.passwordHash) {
      if (this.init !== InitStates.login) {
        await this.prepareLogin(firm);
        this.check();
        this.init = InitStates.login;
        this.update();
        this.removeSplash();
      }
      // The main screen's code is fetched while the login waits for its status: the thread is idle then,
      // while work during the call itself would hold up its answer.
      const login = await this.api.login(account, {
        whileWaiting: () => this.env.screens.preloadDispatcher?.(),
      });
      this.check();
      if (login.isSuccess) await this.storage.saveAccountsData();
      return login;
    }
    let latitude = 0;
    let longitude = 0;
    if (locationAllowed) {
      log.debug('requesting the position');
      try {
        const timed = await withTimeLimit(
          platformServices().geolocation.getCurrentPosition(this.locationSettings),
          startLimits.positionMs,
        );
        if (!timed.done) throw new Error(`no position within ${startLimits.positionMs} ms`);
        latitude = timed.value.latitude;
        longitude = timed.value.longitude;
      } catch (error) {
        log.error('the position was not obtained', error);
        this.removeSplash();
      }
      this.check();
    }
    const firms = await this.api.firms(latitude, longitude, { firmId });
    this.check();
    if (firms.isSuccess) {
      const held = db.firms?.get(firmId) ?? null;
      if (held === null) throw new Error(`the firms answer lacks firm ${firmId}`);
      this.logoPath = await findImageCachePath(held.logoURL);
      this.check();
      updateMobileThemeDirect(db.appConfig.firmColor, db.appConfig.firmColor2);
    }
    this.removeSplash();
    return firms;
  }

  private async obtainPushToken(): Promise<void> {
    this.db.pushToken = await obtainPushToken(this.push);
  }

  _checkLocationPermission(): Promise<boolean> {
    return checkLocationPermission(platformServices().geolocation, {
      stillShown: () => !this.disposed,
      tell: (text) => this.showSnack(this.env.snackBar, text, { backgroundColor: infoBackgroundColor() }),
    });
  }

  _dispatchRoot(result: AnswerResult): void {
    log.debug(`pushTypeId: ${this.pushTypeId}`);
    const db = this.db;
    const account = db.account;
    const firm = account?.firm ?? null;
    if (account === null || firm === null) {
      this.replaceAll(this.env.screens.accountScreen());
      return;
    }
    updateMobileTheme(firm.colorScheme, firm.colorScheme2);
    const page = startPage({
      loggedIn: db.firmLoggedIn,
      registered: firm.registered,
      statusCode: result.answer?.statusCode ?? 702,
      pushTypeId: this.pushTypeId,
      pushFirmId: this.pushFirmId,
      firmId: firm.firmId,
      autoFuelError: firm.autoFuelError,
    });
    this.replaceAll(this.env.screens.dispatcher(page, this.logoPath));
    const text = result.shownText;
    // The snack bar outlives the start screen and stands over the main screen.
    if (!result.ok && text !== null && text !== '') showSnack(this.env.snackBar, text, errorBackgroundColor);
  }

  /** Push messages for the rest of the run; subscribed once. */
  fireBaseCloudMessagingListeners(): void {
    this.pushMessages.listen(this.push);
  }

  _dispatchPush(message: PushMessage): Promise<void> {
    return this.pushMessages.dispatch(message);
  }

  _goToPushOperation(...args: Parameters<HomePushMessages['goToOperation']>): void {
    this.pushMessages.goToOperation(...args);
  }
}
