// The registration form's data: the registration token, the networks a new user may join, the
// profession and grade lists, and the registration request itself. No sign-in token anywhere.

import type { Settings } from '../core/settings';
import { asText } from './fields';
import { type NetworkListAnswer, readNetworkList } from './records';
import { type Fields, type Outcome, readAnswer, type ServerClient } from './serverClient';

/** One entry of the profession or grade dropdown. */
export interface DropdownEntry {
  readonly id: string;
  readonly name: string;
}

/** The answer of `getdropdowndata`: a list whose first element is the list of entries. */
export type DropdownAnswer = unknown;

export interface RegisterAnswer {
  readonly status?: string;
  readonly userid?: string | number;
  readonly response?: string;
}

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

  getProfession(): Promise<Outcome<DropdownAnswer>> {
    return this.client.get('getdropdowndata', [['field', 'profession']]);
  }

  getGrade(field: string, professionId: string): Promise<Outcome<DropdownAnswer>> {
    return this.client.get('getdropdowndata', [
      ['field', field],
      ['occupation_id', professionId],
    ]);
  }

  /** The registration: the fields in the order given, each value encoded on its own. */
  Register(fields: Fields): Promise<Outcome<RegisterAnswer>> {
    return this.client.postComponents('register', fields);
  }
}

/** The entries of a dropdown answer: its first element when that is a list, else none. */
export function dropdownEntries(answer: DropdownAnswer): DropdownEntry[] {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (!Array.isArray(first)) return [];
  return first
    .filter((e): e is { id: unknown; name: unknown } => typeof e === 'object' && e !== null)
    .map((e) => ({ id: asText(e.id) ?? '', name: asText(e.name) ?? '' }));
}
