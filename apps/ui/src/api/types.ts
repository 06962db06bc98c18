/** Shapes of the accounts as the auth routes send them. */
export type Role = 'ADMIN' | 'CASHIER';

/** The signed-in user, as sign-in and the session check answer it. */
export interface SignedInUser {
  id: string;
  name: string;
  role: Role;
  mustChangePin: boolean;
}

/** One entry of the account list offered on the PIN dialog (rows travel with their column names). */
export interface AccountEntry {
  id: string;
  name: string;
  role: Role;
  must_change_pin: number;
  created_at: string;
}

export interface LoginReply {
  token: string;
  user: SignedInUser;
}

export type LoginResult = { success: true; user: SignedInUser } | { success: false; error: string };
