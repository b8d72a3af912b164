/**
 * The named argument of the catalogue sync jobs. It is accepted and not used: the requests
 * take the shop and token of the signed-in branch at the moment they are sent.
 */
export interface SyncArgs {
  formData?: Readonly<Record<string, unknown>>;
}
