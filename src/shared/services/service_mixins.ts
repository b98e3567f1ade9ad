// The service mixins hand a model the run state; each later service adds its own beside this one.
import type { APIBack } from './api_back.ts';
import { apiBack } from './api_back.ts';
import { ConfigStorage } from './config_storage.ts';
import { DB } from './db.ts';

// A mixin's base must accept any constructor arguments: the language allows no narrower type here.
// biome-ignore lint/suspicious/noExplicitAny: mixin constructors take any arguments
type Constructor<T = object> = abstract new (...args: any[]) => T;

export function DBMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithDB extends Base {
    readonly db: DB = DB();
  }
  return WithDB;
}

export function ConfigMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithConfig extends Base {
    readonly config: ConfigStorage = ConfigStorage();
  }
  return WithConfig;
}

export function APIMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithAPI extends Base {
    readonly api: APIBack = apiBack();
  }
  return WithAPI;
}

export function DBAPIMixin<TBase extends Constructor>(Base: TBase) {
  return APIMixin(DBMixin(Base));
}

export function ServicesMixin<TBase extends Constructor>(Base: TBase) {
  return ConfigMixin(DBMixin(Base));
}

export function ServicesAPIMixin<TBase extends Constructor>(Base: TBase) {
  return APIMixin(ServicesMixin(Base));
}
