// The records the server sends about the signed-in user and about networks.

import type { LogoFileEntry } from './serverClient';

export type Identifier = string | number;

export interface UserRecord {
  readonly status?: string;
  readonly user?: Identifier;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly occupation?: string;
  readonly specialty?: string | null;
  readonly speaciality?: string | null;
  readonly gradename?: string;
  readonly employer?: string;
  readonly medicalreg?: string;
  readonly networks?: ReadonlyArray<{ readonly name?: string }> | null | false | 0 | '';
}

export interface NetworkRecord {
  readonly id: Identifier;
  readonly name: string;
  readonly country?: string;
  readonly description?: string;
  readonly logo?: readonly LogoFileEntry[];
  readonly network_type?: string;
  readonly member?: number | string;
  readonly status?: string | null;
}

export interface NetworkListAnswer {
  readonly status?: string;
  readonly response?: string;
  readonly networks?: readonly NetworkRecord[];
}

export interface NetworkDetailRecord {
  readonly status?: string;
  readonly network_name?: string;
  readonly network_logo?: string;
  readonly network_website?: string;
  readonly description?: string;
  readonly network_type?: string;
}

/** Routing after sign-in: any list (also an empty one) counts as networks; anything else does not. */
export function hasNetworks(record: UserRecord): boolean {
  const networks = record.networks;
  return (
    networks !== undefined && networks !== null && networks !== false && networks !== 0 && networks !== ''
  );
}

/** The `name` of each entry of the record's networks, in order. */
export function networkNames(record: UserRecord): string[] {
  return Array.isArray(record.networks) ? record.networks.map((n) => String(n?.name ?? '')) : [];
}
