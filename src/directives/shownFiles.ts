// Where a local file address in stored content shows: set once at boot from the platform's file
// store (the phone resolves its relative addresses into the data folder of this run); until then,
// and on the web, an address shows as it stands.

let shown: (address: string) => string = (address) => address;

export function showLocalFilesAt(resolve: (address: string) => string): void {
  shown = resolve;
}

export function shownFileAddress(address: string): string {
  return shown(address);
}
