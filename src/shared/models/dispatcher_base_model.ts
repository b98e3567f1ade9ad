// What the main screen's pages read of its model.
import type { AppConfig } from '../services/app_config.ts';

export interface IDispatcherBaseModel {
  readonly firmLoggedIn: boolean;
  readonly appConfig: AppConfig;
}
