/** The trial configuration record that activation used; kept whole in the user auth record. */
export interface TrialConfiguration {
  apiUrl: string;
  [field: string]: unknown;
}

/** The signed-in user, stored under "user/auth". */
export interface UserAuth {
  id: string;
  token: string;
  backend: TrialConfiguration;
  enrolledIn: { programId: string };
}

/** The record with its bearer token masked, for log lines. */
export function maskUserAuth(user: UserAuth): UserAuth {
  return { ...user, token: user.token ? '***' : '' };
}
