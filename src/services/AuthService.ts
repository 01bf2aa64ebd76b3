// AuthService: sign-in, password reset and sign-out requests.

import type { ResetRequest, SignInAnswer, SignInRequest, StatusAnswer, TokenQuery } from '../core/wire';
import { answerOf, exactText, type Reading, read, text } from './fields';
import { type Outcome, readAnswer, readStatusAnswer, type ServerClient, TOKEN } from './serverClient';

/** The sign-in answer; its token only when it is a text. */
const signInAnswer: Reading<SignInAnswer> = answerOf({ status: text, token: exactText, response: text });

/** The token of a successful sign-in answer; undefined for any other answer (also "success" without a token). */
export function signInToken(answer: SignInAnswer): string | undefined {
  return answer.status === 'success' && answer.token !== undefined && answer.token !== ''
    ? answer.token
    : undefined;
}

export class AuthService {
  constructor(private readonly client: ServerClient) {}

  async Login(email: string, password: string): Promise<Outcome<SignInAnswer>> {
    const outcome = await this.client.post<SignInRequest>('authenticate', [
      ['email', email],
      ['password', password],
    ]);
    return readAnswer(outcome, (body) => read(signInAnswer, body));
  }

  /** The one path joined with a leading "/": the address holds "//forgotpassword/". */
  async ResetPassword(email: string): Promise<Outcome<StatusAnswer>> {
    const outcome = await this.client.get<ResetRequest>('/forgotpassword/', [['email', email]]);
    return readAnswer(outcome, readStatusAnswer);
  }

  async Logout(): Promise<Outcome<StatusAnswer>> {
    return readAnswer(await this.client.get<TokenQuery>('logout', [['token', TOKEN]]), readStatusAnswer);
  }
}
