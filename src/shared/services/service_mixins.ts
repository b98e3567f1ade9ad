// The service mixins hand a model the run state; each later service adds its own beside this one.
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
