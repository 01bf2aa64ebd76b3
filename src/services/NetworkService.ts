// Listing, joining and leaving networks.

import { type Identifier, type NetworkListAnswer, readNetworkList } from './records';
import { type Outcome, readAnswer, type ServerClient, TOKEN } from './serverClient';

export class NetworkService {
  constructor(private readonly client: ServerClient) {}

  async getNetworkList(): Promise<Outcome<NetworkListAnswer>> {
    return readAnswer(await this.client.get('networklist/', [['token', TOKEN]]), readNetworkList);
  }

  joinNetwork(networkId: Identifier): Promise<Outcome> {
    return this.client.get('networkjoin/', [
      ['token', TOKEN],
      ['nid', networkId],
    ]);
  }

  leaveNetwork(networkId: Identifier): Promise<Outcome> {
    return this.client.get('networkleave/', [
      ['token', TOKEN],
      ['nid', networkId],
    ]);
  }
}
