// The JSON records of the replies, built from the world and the demo data.
import { accentBanners, cardTypesToCreate, firmHeader, type Pub, preferenceQuestions } from './demo/firm.ts';
import type { SimContext } from './types.ts';
import type { SimAccount, SimCard } from './world.ts';

type Json = Record<string, unknown>;

export function pubOf(context: SimContext): Pub {
  return (path) => `${context.publicUrl}/${path}`;
}

/** Card numbers and masks travel percent-encoded. */
export function cardJson(pub: Pub, card: SimCard): Json {
  const json: Json = { issuerId: card.issuerId, cardId: encodeURIComponent(card.cardId), type: card.type };
  if (card.cardMask !== undefined) json.cardMask = encodeURIComponent(card.cardMask);
  if (card.image !== undefined) json.imageURL = pub(card.image);
  if (card.externalType !== undefined) json.externalType = card.externalType;
  json.locked = card.locked;
  json.produce = card.produce;
  json.use_pincode = card.usePincode;
  json.unsafe_change_pin = card.unsafeChangePin;
  if (card.extraCommands) {
    json.extraCommands = card.extraCommands.map((c) => ({ name: c.name, url: pub(c.page), flag: c.flag }));
  }
  return json;
}

export function bankCardsJson(pub: Pub, account: SimAccount): Json[] {
  return account.cards.filter((card) => card.type === 0).map((card) => cardJson(pub, card));
}

function preferencesJson(account: SimAccount): Json[] {
  return preferenceQuestions.map((q) => {
    const answer = account.answers.get(q.id) ?? q.initial;
    const json: Json = { id: q.id, text: q.text, comment: q.comment, icon: q.icon };
    if (q.items) {
      json.itemId = typeof answer === 'number' ? answer : 0;
      json.items = q.items;
    } else {
      json.value = answer === true;
    }
    return json;
  });
}

/** The firm as the firms list gives it: no cards, the registration state of the asking account. */
export function firmListJson(pub: Pub, account: SimAccount | undefined): Json {
  return {
    ...firmHeader(pub),
    registered: account?.registered ?? 0,
    cardsExist: (account?.cards.length ?? 0) > 0,
  };
}

/** The firm of the logged user, with everything that is theirs. */
export function userFirmJson(pub: Pub, account: SimAccount): Json {
  return {
    ...firmListJson(pub, account),
    cards: account.cards.map((card) => cardJson(pub, card)),
    cardTypesToCreate: cardTypesToCreate.map((t) => ({
      id: t.id,
      type: t.type,
      name: t.name,
      imageURL: pub(t.image),
      description: t.description,
    })),
    preferences: preferencesJson(account),
    accentBanners: accentBanners(pub),
  };
}

export function userJson(account: SimAccount, token: string): Json {
  const p = account.profile;
  return {
    name: p.name,
    inn: p.inn,
    birthday: p.birthday,
    sex: p.sex,
    token,
    email: p.email,
    needRateApp: account.needRateApp,
  };
}

/** What a login or registration completes with. */
export function loggedInJson(context: SimContext, account: SimAccount): Json {
  const token = context.state.world.issueToken(account);
  return { user: userJson(account, token), user_data: { firm: userFirmJson(pubOf(context), account) } };
}

/** What the card operations and the logged user's information complete with. */
export function userDataJson(context: SimContext, account: SimAccount): Json {
  return { user_data: { firm: userFirmJson(pubOf(context), account) } };
}
