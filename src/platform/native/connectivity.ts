// Connectivity on the phone through the network plugin. The plugin answers asynchronously, so
// the current status is the one it last reported (asked once at start, then kept by its change
// events); a change from connected to not connected, or back, is reported as offline or online.

import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ConnectionKind, Connectivity, ConnectivityReport } from '../platform';

function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
      return status.connectionType;
    default:
      // connected, but the platform cannot tell how
      return 'unknown';
  }
}

export class NativeConnectivity implements Connectivity {
  private status: ConnectionStatus | undefined;
  private readonly listeners = new Set<(report: ConnectivityReport) => void>();

  static async start(): Promise<NativeConnectivity> {
    const connectivity = new NativeConnectivity();
    try {
      await Network.addListener('networkStatusChange', (status) => connectivity.changed(status));
      connectivity.status ??= await Network.getStatus();
    } catch {
      // without connectivity information the device counts as online
    }
    return connectivity;
  }

  current(): ConnectionKind | undefined {
    return this.status === undefined ? undefined : kindOf(this.status);
  }

  onReport(listener: (report: ConnectivityReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(status: ConnectionStatus): void {
    const was = this.status?.connected;
    this.status = status;
    if (was === status.connected) return;
    const report: ConnectivityReport = status.connected ? 'online' : 'offline';
    for (const listener of [...this.listeners]) listener(report);
  }
}

NativeConnectivity.start satisfies () => Promise<Connectivity>;
