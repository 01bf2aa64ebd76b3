// Listing, joining and leaving networks.

import type { Identifier, NetworkListAnswer } from './records';
import { type Outcome, type ServerClient, TOKEN } from './serverClient';

export class NetworkService {
  constructor(private readonly client: ServerClient) {}

  getNetworkList(): Promise<Outcome<NetworkListAnswer>> {
    return this.client.get('networklist/', [['token', TOKEN]]);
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
