import { defineRecord, int, text } from '../../base/json_reader';
import { Account } from './account';

/** The branch sign-in reply; its JSON form is what the kiosk keeps under "account". */
export const AccountResponse = defineRecord('AccountResponse', {
  status: int,
  error_code: int,
  data: Account,
  msg: text,
});

export type AccountResponse = ReturnType<typeof AccountResponse.fromJson>;
