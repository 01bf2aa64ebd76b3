// Moves a finished file over its place. Where the system refuses to move onto an existing file,
// the earlier one is removed first and the move tried once more.

import { type Directory, Filesystem } from '@capacitor/filesystem';

export async function moveInto(
  from: { readonly path: string; readonly directory: Directory },
  to: { readonly path: string; readonly directory: Directory },
): Promise<void> {
  const move = () =>
    Filesystem.rename({ from: from.path, directory: from.directory, to: to.path, toDirectory: to.directory });
  try {
    await move();
  } catch (error) {
    try {
      await Filesystem.deleteFile({ path: to.path, directory: to.directory });
    } catch {
      throw error;
    }
    await move();
  }
}

moveInto satisfies (...args: never[]) => Promise<void>;
