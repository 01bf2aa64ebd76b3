// NetworkCtrl, the networks screen's controller (`tab.networks`): every network the server offers,
// the user's membership in each, and joining, asking to join, leaving and withdrawing a request.
// Signs out by itself when the server no longer accepts the token.

import { Observable } from '../core/store';
import type { Connectivity } from '../platform/platform';
import type { NetworkService } from '../services/NetworkService';
import { isOnline } from '../services/online';
import type { Identifier, NetworkListAnswer, NetworkRecord } from '../services/records';
import type { SignOut } from '../services/SignOut';
import {
  errorResponse,
  logoAddress,
  type Outcome,
  type ServerClient,
  TOKEN_REQUIRED,
} from '../services/serverClient';
import type { UserService } from '../services/UserService';
import type { LoadingOverlay } from './loadingOverlay';
import type { Navigator, ScreenController } from './navigator';
import type { Popups } from './popups';

export const MY_NETWORKS = 'My networks';
const JOIN = 'Join';
const REQUEST_ACCESS = 'Request Access';
const LEAVE = 'Leave';
const CANCEL_JOIN_REQUEST = 'Cancel join request';
const JOINED_TITLE = 'Succesfully joined the Network';
const joinedText = (name: string) =>
  `You are now a member of the ${name} network and can view its guidelines.`;
const PENDING_TITLE = 'Pending';
const pendingText = (name: string) => `Your request to join the ${name} has been received.`;
const LEAVE_TITLE = 'Leave Network';
const leaveQuestion = (name: string) => `Are you sure you want to leave ${name} ?`;
const LEFT_TITLE = 'Leave Successful';
const leftText = (name: string) => `Your request to leave ${name} network has been received.`;
const OK = 'OK';
const NO = 'No';
const YES = 'Yes';

/** A Network record with the display fields the screen adds after every load. */
export interface LabelledNetwork extends NetworkRecord {
  /** The network's id; the empty text for an entry that came without a usable one. */
  readonly id: Identifier;
  /** The network's name; the empty text for an entry that came without one. */
  readonly name: string;
  /** Logo address, or empty: the default picture shows. */
  readonly networkLogo: string;
  /** Text of the join button. */
  readonly networkType: string;
  /** Text of the leave button. */
  readonly networkLeave: string;
}

export type StateIcon = 'active' | 'pending' | undefined;

/** The labelling rule, applied to every record after every load. */
export function buttonTexts(record: Pick<NetworkRecord, 'network_type' | 'status'> & object): {
  networkType: string;
  networkLeave: string;
} {
  if (record.network_type !== 'private') return { networkType: JOIN, networkLeave: LEAVE };
  if (!('status' in record)) return { networkType: JOIN, networkLeave: LEAVE };
  const status = record.status;
  if (status === 'active') return { networkType: REQUEST_ACCESS, networkLeave: LEAVE };
  if (status === 'pending' || status === null)
    return { networkType: REQUEST_ACCESS, networkLeave: CANCEL_JOIN_REQUEST };
  return { networkType: JOIN, networkLeave: LEAVE };
}

/** `member` compared by value: the texts "0" and "1" count like the numbers. */
function memberIs(record: NetworkRecord, value: 0 | 1): boolean {
  const member: unknown = record.member;
  return (
    (typeof member === 'number' || typeof member === 'string') && member !== '' && Number(member) === value
  );
}

const noStatus = (status: unknown) => status === null || status === undefined || status === '';

export function joinShown(record: NetworkRecord): boolean {
  return memberIs(record, 0) && noStatus(record.status);
}

export function leaveShown(record: NetworkRecord): boolean {
  return record.status === 'active' || (record.status === 'pending' && memberIs(record, 1));
}

export function stateIcon(record: NetworkRecord): StateIcon {
  if (!memberIs(record, 1)) return undefined;
  if (record.status === 'active') return 'active';
  if (record.status === 'pending') return 'pending';
  return undefined;
}

export interface NetworkState {
  readonly loading: boolean;
  /** A first list has arrived on this visit: the list area shows. */
  readonly loaded: boolean;
  readonly networks: readonly LabelledNetwork[];
}

export interface NetworkDeps {
  /** The app-wide loading overlay that the screen's loading flag drives. */
  readonly overlay: LoadingOverlay;
  readonly networks: NetworkService;
  readonly users: UserService;
  readonly client: ServerClient;
  readonly connectivity: Connectivity;
  readonly navigator: Navigator;
  readonly popups: Popups;
  readonly signOut: SignOut;
}

export class NetworkCtrl extends Observable<NetworkState> implements ScreenController {
  readonly overlay: LoadingOverlay;

  constructor(private readonly deps: NetworkDeps) {
    super({ loading: false, loaded: false, networks: [] });
    this.overlay = deps.overlay;
  }

  enter(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    if (!isOnline(this.deps.connectivity)) return;
    this.update({ loading: true });
    const outcome = await this.deps.networks.getNetworkList();
    if (outcome.kind === 'failure') {
      this.update({ loading: false });
      return;
    }
    if (errorResponse(outcome.body) === TOKEN_REQUIRED) {
      await this.logout();
      return;
    }
    this.update({ loading: false, loaded: true, networks: this.label(outcome.body) });
  }

  private label(body: NetworkListAnswer | null | undefined): LabelledNetwork[] {
    const list = body && Array.isArray(body.networks) ? body.networks : [];
    return list
      .filter((record): record is NetworkRecord => typeof record === 'object' && record !== null)
      .map((record) => ({
        ...record,
        id: record.id ?? '',
        name: record.name ?? '',
        networkLogo: logoAddress(this.deps.client, record.logo) ?? '',
        ...buttonTexts(record),
      }));
  }

  /** A reload after a join or a leave: replaces and relabels the list, nothing else. */
  private async reload(): Promise<void> {
    const outcome: Outcome<NetworkListAnswer> = await this.deps.networks.getNetworkList();
    if (outcome.kind === 'answer') this.update({ networks: this.label(outcome.body) });
  }

  async joinNetwork(id: Identifier, name: string): Promise<void> {
    const { networks, users, popups } = this.deps;
    const joined = await networks.joinNetwork(id);
    if (joined.kind === 'failure') return;
    const detail = users.getNetwork(id).then((outcome) => {
      if (outcome.kind === 'failure') return;
      const isPublic = outcome.body?.network_type === 'public';
      const ok = { text: OK, style: 'main' } as const;
      void (isPublic
        ? popups.alert(JOINED_TITLE, joinedText(name), ok)
        : popups.alert(PENDING_TITLE, pendingText(name), ok));
    });
    await Promise.all([detail, this.reload()]);
  }

  async leaveNetwork(id: Identifier, name: string): Promise<void> {
    const { networks, popups } = this.deps;
    const yes = await popups.confirm(
      LEAVE_TITLE,
      leaveQuestion(name),
      { text: NO, style: 'default' },
      { text: YES, style: 'main' },
    );
    if (!yes) return;
    const left = await networks.leaveNetwork(id);
    if (left.kind === 'failure') return;
    void popups.alert(LEFT_TITLE, leftText(name), { text: OK, style: 'main' });
    await this.reload();
  }

  /** Sign-out when the list is refused for want of a token; the remembered credentials stay. */
  async logout(): Promise<void> {
    this.update({ loading: true });
    const signedOut = await this.deps.signOut.run({ forgetCredentials: false });
    this.update({ loading: false });
    if (signedOut) this.deps.navigator.go('login');
  }
}
