import type { User } from '../../models/user.ts';

/**
 * What the store gateway and the preferences service need of AuthenticationService. The
 * sign-in service holds both of them, so they reach it through this, looked up at each use.
 */
export interface AuthenticationPort {
  /** The user held since start-up or sign-in, or else the one stored in the preferences. */
  getUser(): Promise<User | null | undefined>;
  /** Replaces the held user. */
  set setUser(user: User | null);
}

/** Looks the sign-in service up in the registry (so, at each call, as the gateway must). */
export type AuthenticationLookup = () => AuthenticationPort;

export const noAuthenticationYet: AuthenticationLookup = () => {
  throw new Error('AuthenticationService is not registered in the registry');
};
