// set_preferences, a JSON call: the user's answers to the firm's preference questions, one result each.
import { preferenceQuestions } from '../demo/firm.ts';
import { Fields } from '../fields.ts';
import { jsonCall } from '../query.ts';
import { ok } from '../types.ts';
import type { SimAccount } from '../world.ts';

interface Sent {
  id: number;
  value: boolean | null;
  item: number | null;
}

function read(value: unknown): Sent {
  const r = Fields.of(value, 'preference');
  return { id: r.int('id'), value: r.optBool('value'), item: r.optInt('item') };
}

/** Null when taken, else why not. */
function take(account: SimAccount, sent: Sent): string | null {
  const question = preferenceQuestions.find((q) => q.id === sent.id);
  if (!question) return 'Вопрос не найден';
  if (sent.value !== null) {
    if (question.items) return 'Нужно выбрать вариант';
    account.answers.set(sent.id, sent.value);
  } else if (sent.item !== null) {
    // Item 0 is no choice.
    if (!question.items || (sent.item !== 0 && !question.items.some((i) => i.id === sent.item))) {
      return 'Нет такого варианта';
    }
    account.answers.set(sent.id, sent.item);
  }
  return null;
}

export const setPreferences = jsonCall(2, ['preferences'], (p, account) => {
  // Everything is read before anything is taken, so a bad item changes nothing.
  const list = p.list('preferences').map(read);
  const results = list.map((sent) => {
    const problem = take(account, sent);
    return { id: sent.id, result: problem === null, err_message: problem };
  });
  return ok({ pref_results: results });
});
