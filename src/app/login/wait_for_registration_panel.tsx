// The code panel: where the registration code went, the field for it, and accept, repeat and cancel.
import { Box } from '@mui/material';
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { AccountData } from '../../shared/models/account_data.ts';
import { regWayEmail, regWaySms } from '../../shared/models/firm.ts';
import type { MenuModel } from '../../shared/models/menu_model.ts';
import { hideEmailWithStars } from '../../shared/utils/contacts.ts';
import { codeError, digitsOnly } from '../../shared/utils/menu_validators.ts';
import { getButton } from '../../shared/widgets/common_button.tsx';
import { EdgeInsets } from '../../shared/widgets/edge_insets.ts';
import { FormTextField } from '../../shared/widgets/form_fields.tsx';
import { showMessageCard } from '../../shared/widgets/messages.tsx';
import type { MenuPageState } from '../menu/menu_page_state.ts';

/**
 * Null and the empty string both count as no address, so an account holding '' is handled like one
 * with no value at all. The type guard lets the callers narrow the field to a plain string.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/** Words joined by one blank; a word a language leaves empty takes no blank. */
const words = (...parts: string[]) => parts.filter((part) => part !== '').join(' ');

/**
 * Picks between a short message naming one address and a longer warning naming two. The short one
 * serves when an address is absent or both are the same. The long one says that the letter went to
 * the earlier address, not to the one just typed.
 */
function emailWayText(account: AccountData, t: AppLocalizations): string {
  const prev = present(account.prevEmail) ? account.prevEmail : null;
  const email = present(account.email) ? account.email : null;
  // The comparison is exact, so two spellings that differ only in letter case count as different
  // addresses and lead to the warning.
  if (prev === null || email === null || prev === email) {
    // The earlier address wins when both are present. With prev absent and email set, email is the
    // one masked; a null result gives way to the general wording.
    const masked = hideEmailWithStars(prev ?? email) ?? t.yourRegisteredEmail;
    return words(t.letterSentTo, masked, t.letterWasSent);
  }
  // An earlier address that cannot be masked is not shown; the typed one is the customer's own.
  const maskedPrev = hideEmailWithStars(prev) ?? '***';
  const maskedEmail = hideEmailWithStars(email) ?? email;
  return (
    `${t.previousEmailAttention} ${maskedPrev} ${t.emailDoesNotMatch} ${maskedEmail}.\n\n` +
    `${t.letterWithCodeWasSentTo} ${maskedPrev}.${t.enteredEmailBecomesActual}`
  );
}

/** The message over the code field, by the way the code comes. */
export function waitForRegistrationText(account: AccountData, regWay: number, t: AppLocalizations): string {
  // A regWay that is neither SMS nor email falls through to the phone call text, so a new way
  // needs its own branch here. The plus sign is added before the phone in both phone texts.
  let first: string;
  if (regWay === regWaySms) first = `${t.smsSentToNumber}  +${account.phone}  ${t.smsWasSent}`;
  else if (regWay === regWayEmail) first = emailWayText(account, t);
  else first = `${t.waitForCallToNumber}  +${account.phone}. ${t.rememberCallerDigits}`;
  // The two line breaks leave an empty line between the text for the way and the request to enter
  // the code.
  return `${first} \n\n${t.enterReceivedCode}`;
}

export interface WaitForRegistrationPanelProps {
  /**
   * The page state owns the code's controller and the three actions. The panel only wires them to
   * the field and the buttons.
   */
  state: MenuPageState;
  model: MenuModel;
  account: AccountData;
  regWay: number;
}

export function WaitForRegistrationPanel({ state, model, account, regWay }: WaitForRegistrationPanelProps) {
  const texts = useAppLocalizations();
  // The blanks around the word would collapse at the edges of a normal span; the pre style keeps
  // them and also stops the caption from wrapping.
  const caption = (word: string) => <Box component="span" sx={{ whiteSpace: 'pre' }}>{` ${word} `}</Box>;
  const margin = EdgeInsets.symmetric({ horizontal: 4 });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', py: '8px' }}>
      {/* Line breaks of the message are kept. */}
      <Box sx={{ whiteSpace: 'pre-line' }}>
        {showMessageCard(waitForRegistrationText(account, regWay, texts))}
      </Box>
      <FormTextField
        controller={state.codeController}
        label={texts.confirmCode}
        inputMode="numeric"
        inputFilter={digitsOnly}
        inputStyle={{ fontSize: 24, fontWeight: 600, letterSpacing: 2 }}
        validator={(text) => codeError(text, texts)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {[
          {
            word: texts.accept,
            // The code is read at the moment of the press, not when the panel was drawn. The
            // promise is dropped here, so nothing in the panel waits for the outcome or reports a
            // failure.
            action: () => void state._submitConfirmCode(model, state.codeController.text),
          },
          { word: texts.repeat, action: () => void state._repeatConfirmCode(model) },
          { word: texts.cancel, action: () => void state._cancelConfirmCode(model) },
        ].map(({ word, action }) => (
          <Box key={word} sx={{ flex: 1 }}>
            {getButton(caption(word), action, { margin })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
