// Offers a file to the system share sheet where the browser can share files (Web Share level 2).
// Elsewhere the download that came before is all the user gets, so this does nothing more.

export interface SharedFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface FileSharer {
  /** Resolves when the sheet has closed (shared or cancelled) or when sharing is not possible. */
  share(file: SharedFile): Promise<void>;
}

interface ShareCapableNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[] }) => Promise<void>;
}

export const browserFileSharer: FileSharer = {
  async share({ name, bytes, mimeType }) {
    const target = (typeof navigator === 'undefined' ? {} : navigator) as ShareCapableNavigator;
    if (typeof target.share !== 'function' || typeof target.canShare !== 'function') return;
    const file = new File([bytes as BlobPart], name, { type: mimeType });
    if (!target.canShare({ files: [file] })) return;
    try {
      await target.share({ files: [file] });
    } catch {
      // The user closed the sheet, or the page lost its tap permission: the file is saved already.
    }
  },
};

/** In-memory sharer for tests: keeps the names of what was offered. */
export class FakeFileSharer implements FileSharer {
  readonly offered: string[] = [];

  share(file: SharedFile): Promise<void> {
    this.offered.push(file.name);
    return Promise.resolve();
  }
}

let sharer: FileSharer = browserFileSharer;

export function fileSharer(): FileSharer {
  return sharer;
}

/** Replaces the browser sharer (tests); null restores it. */
export function setFileSharer(next: FileSharer | null): void {
  sharer = next ?? browserFileSharer;
}
