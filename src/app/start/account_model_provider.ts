// Where the account screen hands its model to its faces.
import { createProvider } from '../../platform/notifier/provider.tsx';
import type { AccountModel } from '../../shared/models/account_model.ts';

export const accountModelProvider = createProvider<AccountModel>('AccountModel');
