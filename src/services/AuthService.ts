// Sign-in, password reset and sign-out requests.

import { type Outcome, type ServerClient, TOKEN } from './serverClient';

export interface LoginAnswer {
  readonly status?: string;
  readonly token?: string;
  readonly response?: string;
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
