// Every operation the simulated back office answers, by its word.
import { appRateAnswer } from './ops/app_rate_answer.ts';
import { assignCard } from './ops/assign_card.ts';
import { azs } from './ops/azs.ts';
import { unboundBankCard, updateBankCards } from './ops/bank_cards.ts';
import { cardsTotalPoints, cardsTotalPointsStatus } from './ops/cards_total_points.ts';
import { changePin } from './ops/change_pin.ts';
import { deleteCard } from './ops/delete_card.ts';
import { firms } from './ops/firms.ts';
import { gate } from './ops/gate.ts';
import { invitationPattern } from './ops/invitation_pattern.ts';
import { lockCard } from './ops/lock_card.ts';
import { loggedUserInfo } from './ops/logged_user_info.ts';
import { login } from './ops/login.ts';
import { newCard } from './ops/new_card.ts';
import {
  cancelPasswordChanging,
  confirmPasswordChanging,
  getPasswordChangingConfirmCode,
} from './ops/password_change.ts';
import { points, pointsStatus } from './ops/points.ts';
import { promo } from './ops/promo.ts';
import { rateExtra, rateExtraQuestions } from './ops/rate_extra.ts';
import { regConfirmCode, smsOperation } from './ops/reg_confirm.ts';
import { register, regStatus } from './ops/register.ts';
import { setPreferences } from './ops/set_preferences.ts';
import { statistics, statisticsStatus } from './ops/statistics.ts';
import { unregister } from './ops/unregister.ts';
import { userDataEdit } from './ops/user_data_edit.ts';
import { userDataStatus } from './ops/user_data_status.ts';
import type { SimHandler } from './types.ts';

/**
 * The keys are the words as requests spell them, in snake_case, so renaming one changes the
 * protocol, while renaming a handler only means editing its entry. Shorthand entries such as
 * "login" tie the two together: renaming that import needs an explicit key to keep the word. A new
 * handler has to be entered here as well as imported to be found by its word. Since the type
 * accepts any string as a key, the compiler does not notice a misspelt word. Main and status
 * queries, such as "points" and "points_status", are separate entries, and nothing here checks
 * that both are present.
 */
export const operations: Record<string, SimHandler> = {
  gate,
  register,
  reg_status: regStatus,
  login,
  user_data_status: userDataStatus,
  user_data_edit: userDataEdit,
  points,
  points_status: pointsStatus,
  azs,
  firms,
  logged_user_info: loggedUserInfo,
  promo,
  lock_card: lockCard,
  reg_confirm_code: regConfirmCode,
  sms_operation: smsOperation,
  unbound_bank_card: unboundBankCard,
  update_bank_cards: updateBankCards,
  unregister,
  new_card: newCard,
  delete_card: deleteCard,
  change_pin: changePin,
  assign_card: assignCard,
  app_rate_answer: appRateAnswer,
  statistics,
  statistics_status: statisticsStatus,
  get_password_changing_confirm_code: getPasswordChangingConfirmCode,
  cancel_password_changing: cancelPasswordChanging,
  confirm_password_changing: confirmPasswordChanging,
  cards_total_points: cardsTotalPoints,
  cards_total_points_status: cardsTotalPointsStatus,
  invitation_pattern: invitationPattern,
  set_preferences: setPreferences,
  rate_extra_questions: rateExtraQuestions,
  rate_extra: rateExtra,
};
