// UserService: the User record and one network's details.

import type { TokenQuery } from '../core/wire';
import {
  type Identifier,
  type NetworkDetailRecord,
  readNetworkDetail,
  readUserRecord,
  type UserRecord,
} from './records';
import { type Outcome, readAnswer, type ServerClient, TOKEN } from './serverClient';

export class UserService {
  constructor(private readonly client: ServerClient) {}

  /**
   * The request names no user; the token is all it carries.
   */
  async getUser(): Promise<Outcome<UserRecord>> {
    return readAnswer(await this.client.get<TokenQuery>('user', [['token', TOKEN]]), readUserRecord);
  }

  async getNetwork(networkId: Identifier): Promise<Outcome<NetworkDetailRecord>> {
    // The id is encoded so that it stays one path segment: "a/b" gives "network/a%2Fb". It goes in
    // the path here, not in the query as for joining and leaving.
    const path = `network/${encodeURIComponent(String(networkId))}`;
    return readAnswer(await this.client.get<TokenQuery>(path, [['token', TOKEN]]), readNetworkDetail);
  }
}
