import { defineRecord, int, text } from '../../base/json_reader';

/** One branch of the signed-in account, as the account sign-in lists it. */
export const Branch = defineRecord('Branch', {
  shop_id: int,
  api_domain: text,
  shop_name: text,
  image_domain: text,
  expire: text,
  token: text,
});

export type Branch = ReturnType<typeof Branch.fromJson>;

/** The branch keys that only the local branch row keeps. */
export const BranchLogo = defineRecord('BranchLogo', {
  shop_logo_image: text,
  shop_logo_image_gray: text,
});
