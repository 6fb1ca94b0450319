/**
 * What the portal stand-in needs to know of the authentication stand-in's accounts: whether a
 * user id belongs to an account, and the account behind a CRM for the legacy recovery.
 */
export interface AccountDirectory {
  isKnownUser(userId: string): boolean;
  findByCrm(crm: string, uf: string): { readonly nome: string; readonly email: string } | undefined;
}
