// The User record and one network's details.

import type { Identifier, NetworkDetailRecord, UserRecord } from './records';
import { type Outcome, type ServerClient, TOKEN } from './serverClient';

export class UserService {
  constructor(private readonly client: ServerClient) {}

  getUser(): Promise<Outcome<UserRecord>> {
    return this.client.get('user', [['token', TOKEN]]);
  }

  getNetwork(networkId: Identifier): Promise<Outcome<NetworkDetailRecord>> {
    return this.client.get(`network/${encodeURIComponent(String(networkId))}`, [['token', TOKEN]]);
  }
}
