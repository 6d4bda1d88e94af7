/**
 * Describes the signed-in user, the account state kept in the store and the login answer; the
 * index signature on the user lets further server fields through as unknown.
 */
export interface TokenInfo {
  access_token: string;
  expires_in: number;
  token_type: string;
}

export interface TinhThanhRef {
  id: number;
  name: string;
}

export interface CurrentUser {
  id: string;
  userName: string;
  email?: string | null;
  phoneNumber?: string | null;
  firstName: string;
  lastName?: string | null;
  dob?: string | null;
  createDate?: string | null;
  permissions?: unknown[] | null;
  roles?: string[] | null;
  token: TokenInfo;
  khuVucId?: number | null;
  khuVucName?: string | null;
  tinhThanhs?: TinhThanhRef[] | null;
  isAdmin?: boolean | null;
  [key: string]: unknown;
}

export interface AccountState {
  user: CurrentUser | null;
  /**
   * Copied from user.token.access_token on LOGIN_SUCCESS, and null while signed out.
   */
  token: string | null;
  refreshToken: string | null;
  loading: boolean;
  error: string | null;
  isSignout: boolean;
}

export interface LoginAnswer {
  result?: CurrentUser | null;
  statusCode?: number;
  message?: string;
}
