// A fresh run for tests of the account and menu models and screens: Russian texts, a run state with the
// build's configuration and a back-office address, fake platform services, an open store, a quiet log.
import { setLogger } from '../../platform/logger/logger.ts';
import { useLanguage as installLanguage } from '../l10n/test_language.ts';
import { appConfig } from './app_config.ts';
import { ConfigStorage, resetConfigStorageForTests } from './config_storage.ts';
import { DB, resetDBForTests } from './db.ts';
import { type PlatformServices, setPlatformServices } from './platform_services.ts';
import { fakePlatformServices } from './test_platform_services.ts';

export async function freshAppState(services: Partial<PlatformServices> = {}): Promise<void> {
  installLanguage('ru-RU');
  resetDBForTests();
  DB().appConfig = appConfig;
  DB().url = 'https://back.example/BaseAPI/1_0';
  setPlatformServices(fakePlatformServices(services));
  resetConfigStorageForTests();
  await ConfigStorage().credentialsLoaded;
  setLogger({ debug: () => undefined, error: () => undefined });
}
