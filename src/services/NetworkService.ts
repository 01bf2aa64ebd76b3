// NetworkService: listing, joining and leaving networks.

import type { MembershipQuery, StatusAnswer, TokenQuery } from '../core/wire';
import { type Identifier, type NetworkListAnswer, readNetworkList } from './records';
import { type Outcome, readAnswer, readStatusAnswer, type ServerClient, TOKEN } from './serverClient';

export class NetworkService {
  constructor(private readonly client: ServerClient) {}

  async getNetworkList(): Promise<Outcome<NetworkListAnswer>> {
    // Both this path and the two membership paths end in a slash, while the registration form asks
    // for its list without one and without the token.
    const outcome = await this.client.get<TokenQuery>('networklist/', [['token', TOKEN]]);
    return readAnswer(outcome, readNetworkList);
  }

  /**
   * Joining is a GET like the listing, as is leaving: the network travels in the query as `nid`
   * after the token, and both answers go through the same status reader.
   */
  async joinNetwork(networkId: Identifier): Promise<Outcome<StatusAnswer>> {
    const outcome = await this.client.get<MembershipQuery>('networkjoin/', [
      ['token', TOKEN],
      ['nid', networkId],
    ]);
    return readAnswer(outcome, readStatusAnswer);
  }

  async leaveNetwork(networkId: Identifier): Promise<Outcome<StatusAnswer>> {
    const outcome = await this.client.get<MembershipQuery>('networkleave/', [
      ['token', TOKEN],
      ['nid', networkId],
    ]);
    return readAnswer(outcome, readStatusAnswer);
  }
}
