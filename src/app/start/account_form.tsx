// The account screen's form: the phone, and in editing the profile the firm asks for, with the consent.
import { accountStateEditing } from '../../shared/models/account_model.ts';
import { lazyScreen } from '../../shared/widgets/lazy_screen.tsx';
import { AccountFormFrame } from './account_form_frame.tsx';
import type { AccountScreenState } from './account_screen_state.tsx';

// The profile's fields: a first start shows the phone entry only.
const AccountEditForm = lazyScreen(() => import('./account_edit_form.tsx').then((m) => m.AccountEditForm));

export function AccountForm({ state, button }: { state: AccountScreenState; button: string }) {
  if (state.model.accountState === accountStateEditing)
    return <AccountEditForm state={state} button={button} />;
  return <AccountFormFrame state={state} button={button} />;
}
