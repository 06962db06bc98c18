/** Accounts as the auth routes send them. */
export type Role = 'ADMIN' | 'CASHIER';

/** The signed-in user, as sign-in and the session check answer it. */
export interface SignedInUser {
  id: string;
  name: string;
  role: Role;
  mustChangePin: boolean;
}

/** One entry of the account list offered on the PIN dialog. */
export interface AccountEntry {
  id: string;
  name: string;
  role: Role;
  must_change_pin: number;
  created_at: string;
}

/** The answer of GET /auth/session: who the session's token belongs to. */
export interface SessionReply {
  user: SignedInUser;
}

export interface LoginReply {
  token: string;
  user: SignedInUser;
}

/**
 * A request body as it arrives at the server, before its checks: every member of the body the
 * interface sends may be missing or of any type.
 */
export type Unchecked<T> = { [K in keyof T]?: unknown };

/** An account as answered once created. */
export type NewAccount = Omit<AccountEntry, 'must_change_pin'>;

/** The answer of a change that has nothing more to tell. */
export interface Done {
  success: true;
  message: string;
}
