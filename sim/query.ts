// Reading and checking what the client sends: the version, the parameters in their order, the firm, the
// token, the password and PIN hashes; and the start and polling of long operations.
import { findFirm } from './demo_data.ts';
import { Fields, isJsonMap } from './fields.ts';
import { pinHash, sameHash } from './hashes.ts';
import type { SimContext, SimHandler, SimReply } from './types.ts';
import { badRequest, fail, ok, Refusal, refused, unauthorized } from './types.ts';
import type { SimAccount, SimCard, World } from './world.ts';
import { findCard } from './world.ts';

/** Parameter names after "ver", in the order the client writes them; "?" marks one that may be left out. */
export type ParamList = readonly string[];

const nameOf = (entry: string) => entry.replace(/\?$/, '');
const optional = (entry: string) => entry.endsWith('?');

/** Null when the keys follow the list, else what is wrong. */
export function orderProblem(keys: readonly string[], list: ParamList): string | null {
  let i = 0;
  for (const key of keys) {
    while (i < list.length && nameOf(list[i] as string) !== key && optional(list[i] as string)) i++;
    if (i >= list.length || nameOf(list[i] as string) !== key) return `unexpected parameter "${key}"`;
    i++;
  }
  const missing = list.slice(i).find((entry) => !optional(entry));
  return missing === undefined ? null : `missing parameter "${missing}"`;
}

function guarded(run: () => SimReply): SimReply {
  try {
    return run();
  } catch (error) {
    if (error instanceof Refusal) return error.reply;
    throw error;
  }
}

function wrongVersion(ver: number): SimReply {
  return { status: 400, reason: 'Unsupported Version', raw: `version ${ver} is served` };
}

function checkFirm(firmId: number): void {
  if (findFirm(firmId) === undefined) fail(refused('Сеть АЗС не найдена'));
}

export class Query {
  private account: SimAccount | undefined;

  constructor(
    readonly params: URLSearchParams,
    readonly context: SimContext,
  ) {}

  get world(): World {
    return this.context.state.world;
  }

  /** Absent, or the four letters null that the client writes for an absent value. */
  opt(key: string): string | null {
    const value = this.params.get(key);
    return value === null || value === 'null' ? null : value;
  }

  text(key: string): string {
    const value = this.opt(key);
    if (value === null || value === '') fail(badRequest(`"${key}" is needed`));
    return value;
  }

  int(key: string): number {
    const value = this.text(key);
    if (!/^-?[0-9]{1,15}$/.test(value)) fail(badRequest(`"${key}" must be an integer`));
    return Number(value);
  }

  bool(key: string): boolean {
    const value = this.text(key);
    if (value !== 'true' && value !== 'false') fail(badRequest(`"${key}" must be true or false`));
    return value === 'true';
  }

  /** UTC, ISO 8601 with milliseconds. */
  date(key: string): Date {
    const value = this.text(key);
    const date = new Date(value);
    if (!/^\d{4}-\d{2}-\d{2}T[\d:.]+Z$/.test(value) || Number.isNaN(date.getTime())) {
      fail(badRequest(`"${key}" must be an ISO date-time in UTC`));
    }
    return date;
  }

  phone(): string {
    const phone = this.text('phone');
    if (!/^[0-9]{10,15}$/.test(phone)) fail(refused('Неверный номер телефона'));
    return phone;
  }

  /** The account the token names; 401 without a valid one. */
  user(): SimAccount {
    this.account ??= this.world.accountByToken(this.opt('token'));
    if (!this.account) fail(unauthorized);
    return this.account;
  }

  /** The account of the phone when the password hash matches; 401 otherwise. */
  login(): SimAccount {
    const account = this.world.accounts.get(this.phone());
    if (!account || !sameHash(this.opt('passwordHash'), account.passwordHash)) fail(unauthorized);
    return account;
  }

  /** A parameter whose value never changes, such as personalApp=1. */
  fixed(key: string, value: string): void {
    if (this.params.get(key) !== value) fail(badRequest(`"${key}" must be ${value}`));
  }

  /** A new password hash: 32 lower-case hexadecimal digits. */
  newHash(key: string): string {
    const hash = this.text(key);
    if (!/^[0-9a-f]{32}$/.test(hash)) fail(badRequest(`"${key}" must be an MD5 hash`));
    return hash;
  }

  /** A PIN as the client sends it in clear to set it. */
  newPin(key: string): string {
    const pin = this.text(key);
    if (!/^[0-9]{4}$/.test(pin)) fail(refused('PIN-код должен состоять из 4 цифр'));
    return pin;
  }

  checkPin(card: SimCard): void {
    const expected = pinHash(this.context.settings, card.pin, card.cardId);
    if (!sameHash(this.opt('pinHash'), expected)) fail(refused('Неверный PIN-код'));
  }

  /** One of the user's cards, by "issuerId" and "cardId". */
  card(): SimCard {
    const card = findCard(this.user().cards, this.int('issuerId'), this.text('cardId'));
    if (!card) fail(refused('Карта не найдена'));
    return card;
  }
}

/** A form query: checks its version, its parameters, the firm when named, and the token when required. */
export function query(ver: number, list: ParamList, run: (q: Query) => SimReply): SimHandler {
  return (request, context) =>
    guarded(() => {
      const keys = [...request.params.keys()];
      if (keys[0] !== 'ver') return badRequest('a query begins with "ver"');
      if (request.params.get('ver') !== String(ver)) return wrongVersion(ver);
      const problem = orderProblem(keys.slice(1), list);
      if (problem) return badRequest(`${problem}; expected ver, ${list.join(', ')}`);
      const q = new Query(request.params, context);
      if (request.params.has('firmId')) checkFirm(q.int('firmId'));
      if (list.includes('token')) q.user();
      return run(q);
    });
}

/** A JSON call: the envelope {"method", "ver", "params"}, whose params begin with the firm and the token. */
export function jsonCall(
  ver: number,
  paramKeys: readonly string[],
  run: (params: Fields, account: SimAccount, context: SimContext) => SimReply,
): SimHandler {
  return (request, context) =>
    guarded(() => {
      const body = request.json;
      if (!isJsonMap(body) || Object.keys(body).join() !== 'method,ver,params') {
        return badRequest('expected {"method", "ver", "params"} in this order');
      }
      if (body.method !== request.operation) return badRequest(`"method" must be "${request.operation}"`);
      if (body.ver !== ver) return wrongVersion(ver);
      const expected = ['firmId', 'token', ...paramKeys];
      if (!isJsonMap(body.params) || Object.keys(body.params).join() !== expected.join()) {
        return badRequest(`"params" holds ${expected.join(', ')} in this order`);
      }
      const params = Fields.of(body.params, request.operation);
      checkFirm(params.int('firmId'));
      const account = context.state.world.accountByToken(params.str('token'));
      if (!account) return unauthorized;
      return run(params, account, context);
    });
}

export interface LongSpec {
  /** The main query's word; poll counts are set by it. */
  operation: string;
  /** The status query's parameters after its version (after "query" for user_data_status). */
  statusParams: ParamList;
}

function longKey(params: URLSearchParams, spec: LongSpec): string {
  return JSON.stringify(spec.statusParams.map((entry) => params.get(nameOf(entry))));
}

/** The main query of a long operation: answers at once, and the work is done when a poll completes it. */
export function startLong(q: Query, spec: LongSpec, finish: () => Record<string, unknown>): SimReply {
  q.context.state.longOps.start(spec.operation, longKey(q.params, spec), finish);
  return ok({});
}

export function pollLong(q: Query, spec: LongSpec): SimReply {
  const result = q.context.state.longOps.poll(spec.operation, longKey(q.params, spec));
  return result.found ? ok(result.json) : refused('Операция не найдена');
}
