// The profile fields that the registration form and the account screen edit.
import { BaseModel } from './base_model.ts';

export class BaseProfileModel extends BaseModel {
  email: string | null = null;
  name: string | null = null;
  /** 1 male, 0 female. */
  sex: number | null = null;
  /** A local date. */
  birthday: Date | null = null;
  /** The taxpayer number (IIN). */
  inn: string | null = null;
}
