// RegisterService: the registration form's data: the registration token, the networks a new user
// may join, the profession and grade lists, and the registration request itself. No sign-in token
// anywhere.

import * as v from 'valibot';
import type { Settings } from '../core/settings';
import type { DropdownEntry, DropdownQuery, RegisterAnswer, RegisterRequest } from '../core/wire';
import { answerOf, identifier, type Reading, read, text } from './fields';
import { type NetworkListAnswer, readNetworkList } from './records';
import { type Fields, type Outcome, readAnswer, type ServerClient } from './serverClient';

export type { DropdownEntry, RegisterAnswer } from '../core/wire';

const registerAnswer: Reading<RegisterAnswer> = answerOf({
  status: text,
  userid: identifier,
  response: text,
});

/**
 * The answer of `getdropdowndata`: a list whose first element is the list of entries, each read
 * with its id and name as texts (the empty text when absent). Any other answer holds no entries.
 */
const dropdown: Reading<DropdownEntry[]> = v.fallback(
  v.pipe(
    v.tuple([
      v.pipe(
        v.array(v.unknown()),
        v.filterItems((entry) => typeof entry === 'object' && entry !== null),
        v.array(v.looseObject({ id: text, name: text })),
      ),
    ]),
    v.transform(([entries]) => entries.map((e) => ({ id: e.id ?? '', name: e.name ?? '' }))),
  ),
  () => [],
);

/** The entries of a dropdown answer (see `dropdown`). */
export const dropdownEntries = (answer: unknown): DropdownEntry[] => read(dropdown, answer);

export class RegisterService {
  constructor(
    private readonly client: ServerClient,
    private readonly settings: Pick<Settings, 'REGISTRATION_TOKEN_TEXT'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The registration token for the current UTC minute (no request). The digests load with the
   * registration screen, not with the app.
   */
  async getCaptchaToken(): Promise<string> {
    const at = this.now();
    const { registrationToken } = await import('./registrationToken');
    return registrationToken(this.settings.REGISTRATION_TOKEN_TEXT, at);
  }

  /** The path is joined with a leading "/": the address holds two slashes in a row. */
  async getNetworkListForRegistration(): Promise<Outcome<NetworkListAnswer>> {
    return readAnswer(await this.client.get('/networklist'), readNetworkList);
  }

  async getProfession(): Promise<Outcome<DropdownEntry[]>> {
    const outcome = await this.client.get<DropdownQuery>('getdropdowndata', [['field', 'profession']]);
    return readAnswer(outcome, dropdownEntries);
  }

  async getGrade(field: string, professionId: string): Promise<Outcome<DropdownEntry[]>> {
    const outcome = await this.client.get<DropdownQuery>('getdropdowndata', [
      ['field', field],
      ['occupation_id', professionId],
    ]);
    return readAnswer(outcome, dropdownEntries);
  }

  /** The registration: the fields in the order given, each value encoded on its own. */
  async Register(fields: Fields<RegisterRequest>): Promise<Outcome<RegisterAnswer>> {
    const outcome = await this.client.postComponents('register', fields);
    return readAnswer(outcome, (body) => read(registerAnswer, body));
  }
}
