// Sign-in, password reset and sign-out requests.

import { type Outcome, type ServerClient, TOKEN } from './serverClient';

export interface LoginAnswer {
  readonly status?: string;
  readonly token?: string;
  readonly response?: string;
}

/** The token of a successful sign-in answer; undefined for any other answer (also "success" without a token). */
export function signInToken(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { status, token } = answer as { status?: unknown; token?: unknown };
  return status === 'success' && typeof token === 'string' && token !== '' ? token : undefined;
}

export class AuthService {
  constructor(private readonly client: ServerClient) {}

  Login(email: string, password: string): Promise<Outcome<LoginAnswer>> {
    return this.client.post('authenticate', [
      ['email', email],
      ['password', password],
    ]);
  }

  /** The one path joined with a leading "/": the address holds "//forgotpassword/". */
  ResetPassword(email: string): Promise<Outcome<{ status?: string; response?: string }>> {
    return this.client.get('/forgotpassword/', [['email', email]]);
  }

  Logout(): Promise<Outcome> {
    return this.client.get('logout', [['token', TOKEN]]);
  }
}
