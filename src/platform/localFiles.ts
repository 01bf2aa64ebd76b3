// What the file stores of every platform share: the form of a local file address (a path under
// /app-files/ that names the folder, the version and the file, each segment encoded), the rules
// for plain file names and versions, and the transfer errors in the shape a native file
// transfer reports them.

/** Path prefix of local file addresses. */
export const APP_FILES_PATH = '/app-files/';

/** A transfer error in the shape a native file transfer reports it. */
export interface TransferError {
  readonly code: number;
  readonly source: string;
  readonly target: string;
  readonly http_status?: number;
}

export const FILE_NOT_FOUND_ERR = 1;
export const CONNECTION_ERR = 3;
export const ABORT_ERR = 4;
/** The answer came, but it is not a picture the app keeps. */
export const NOT_A_PICTURE_ERR = 6;

export function transferError(code: number, source: string, target: string, status?: number): TransferError {
  return { code, source, target, ...(status === undefined ? {} : { http_status: status }) };
}

/** Like encodeURIComponent, and ' ( ) ! * too, so an address ends where any quote or bracket stands. */
export function encodeSegment(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The plain file name at the end of a local address. */
export function plainNameOf(address: string): string {
  return decodeSegment(address.slice(address.lastIndexOf('/') + 1));
}

export function isPlainName(name: string): boolean {
  return Boolean(name) && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

export function isVersion(version: string): boolean {
  return /^[0-9a-z]+$/.test(version);
}

/** The local address of a file: folder, then the version when there is one, then the name. */
export function localAddress(folder: string, name: string, version?: string): string {
  if (!isPlainName(name) || (version !== undefined && !isVersion(version))) {
    throw new Error('not a plain file name');
  }
  const versionPart = version === undefined ? '' : `${version}/`;
  return `${APP_FILES_PATH}${encodeSegment(folder)}/${versionPart}${encodeSegment(name)}`;
}
