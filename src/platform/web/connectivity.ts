// Connectivity in the browser: offline when the browser says so; otherwise the connection type
// where the browser tells it, else a connection of a kind the browser does not name ("other").

import type { ConnectionKind, Connectivity, ConnectivityReport } from '../platform';

interface NetworkInformationLike {
  readonly type?: string;
}

const KNOWN: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  bluetooth: 'other',
  wimax: 'other',
  mixed: 'other',
  other: 'other',
  unknown: 'unknown',
  none: 'none',
};

export class WebConnectivity implements Connectivity {
  current(): ConnectionKind | undefined {
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    return type === undefined ? 'other' : (KNOWN[type] ?? 'other');
  }

  onReport(listener: (report: ConnectivityReport) => void): () => void {
    const online = () => listener('online');
    const offline = () => listener('offline');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
