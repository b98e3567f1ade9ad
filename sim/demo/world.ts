// The world a fresh or reset simulator starts with: one registered account with cards of every kind.
import type { Settings } from '../../node_lib/settings.ts';
import { passwordHash } from '../hashes.ts';
import { type SimAccount, World } from '../world.ts';
import { demoCards, spareCards } from './cards.ts';
import { preferenceQuestions } from './firm.ts';

/** The account that can log in, with the password `settings.demoPassword`. */
export const demoPhone = '77001234567';
/** A phone with no account, free to register. */
export const freePhone = '77007654321';

export function newAccount(phone: string, hash: string, registered: number): SimAccount {
  return {
    phone,
    passwordHash: hash,
    registered,
    profile: { name: null, email: null, inn: null, birthday: null, sex: null },
    cards: [],
    answers: new Map(preferenceQuestions.map((q) => [q.id, q.initial])),
    needRateApp: false,
    pushToken: null,
    parentCardId: null,
    passwordChangeAsked: false,
  };
}

export function demoWorld(settings: Settings): World {
  const world = new World();
  const account = newAccount(demoPhone, passwordHash(settings, settings.demoPassword, demoPhone), 2);
  account.profile = {
    name: 'Айгерим Сапарова',
    email: 'aigerim@example.com',
    inn: '900514400009',
    birthday: '1990-05-14T00:00:00',
    sex: 0,
  };
  account.cards = demoCards(settings.demoPin);
  account.needRateApp = true;
  world.accounts.set(account.phone, account);
  world.spareCards.push(...spareCards(settings.demoPin));
  world.stationCount = settings.simStations;
  return world;
}
