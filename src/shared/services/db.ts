// The one in-memory state of a run. It does no input or output of its own.
import type { Route } from '../../platform/navigation/navigator.ts';
import type { AccountData } from '../models/account_data.ts';
import type { Firms } from '../models/firms.ts';
import type { FuelStations } from '../models/fuel_station.ts';
import type { Invitation } from '../models/invitation.ts';
import type { OrderPoint } from '../models/order_point.ts';
import { OrderType } from '../models/order_type.ts';
import type { PromoList } from '../models/promo.ts';
import type { RateQuestionList } from '../models/rate_question.ts';
import { type APICertificates, BackAPICertificates, FuelAPICertificates } from '../utils/api_certificates.ts';
import { isJsonObject } from '../utils/json_reader.ts';
import type { AppConfig } from './app_config.ts';
import { buildSettings } from './build_settings.ts';

export class RunState {
  readonly mainEntryCert: APICertificates;
  readonly fuelEntryCert: APICertificates;
  private _appConfig: AppConfig | null = null;
  account: AccountData | null = null;
  orderPoint: OrderPoint | null = null;
  firms: Firms | null = null;
  promos: PromoList | null = null;
  rateQuestions: RateQuestionList | null = null;
  invitation: Invitation | null = null;
  stations: FuelStations | null = null;
  carTankVolume = 0;
  prefOrderValue = 0;
  prefOrderType: OrderType = OrderType.money;
  hideExtraInfo = true;
  prefFuel: string | null = null;
  autoBrightness = true;
  firmsRoute: Route | null = null;
  pushToken: string | null = null;
  promoLastVisited: Date | null = null;
  needRateApp = false;
  lastLoginStatus: number | null = null;
  gateUrl: string = buildSettings.gateUrl;
  localAuth = false;
  localPIN: string | null = null;
  url: string | null = null;
  fuellingUrl: string | null = null;
  paymentWidgetUrl: string | null = null;

  constructor() {
    this.mainEntryCert = new BackAPICertificates();
    this.fuelEntryCert = new FuelAPICertificates();
  }

  get appConfig(): AppConfig {
    if (!this._appConfig) throw new Error('DB.appConfig read before the start set it');
    return this._appConfig;
  }

  set appConfig(config: AppConfig) {
    if (this._appConfig) throw new Error('DB.appConfig is set once');
    this._appConfig = config;
  }

  /** Takes the gate's answer; false, changing nothing, without "url" and "fuellingUrl". */
  updateUrls(json: unknown): boolean {
    if (!isJsonObject(json)) return false;
    const { url, fuellingUrl, paymentWidgetUrl } = json;
    if (typeof url !== 'string' || typeof fuellingUrl !== 'string') return false;
    this.url = url;
    this.fuellingUrl = fuellingUrl;
    // An address of blanks is none: the binding row would only say the page is unsafe.
    const payment = typeof paymentWidgetUrl === 'string' ? paymentWidgetUrl.trim() : '';
    this.paymentWidgetUrl = payment === '' ? null : payment;
    return true;
  }

  get firmLoggedIn(): boolean {
    const account = this.account;
    return account !== null && account.firm?.registered === 2 && account.token !== null;
  }

  resetAccountData(): void {
    this.account?.reset();
    this.promos = null;
    this.stations = null;
    this.promoLastVisited = null;
    this.lastLoginStatus = null;
    this.needRateApp = false;
  }
}

let instance: RunState | null = null;

/** The one run state, made on first use. */
export function DB(): RunState {
  instance ??= new RunState();
  return instance;
}

export type DB = RunState;

/** A fresh run state, for tests. */
export function resetDBForTests(): RunState {
  instance = new RunState();
  return instance;
}
