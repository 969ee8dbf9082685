// Saves bytes as a file in the browser's download folder. A browser page cannot write to a chosen
// path, so the file is handed over as a download under its name; where it lands is the browser's.

import { clickHiddenLink } from './hidden_link';

export interface SavedFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface FileSaver {
  /** Hands the bytes to the browser as a download; rejects when it cannot. */
  save(file: SavedFile): Promise<void>;
}

export const browserFileSaver: FileSaver = {
  save({ name, bytes, mimeType }) {
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    const url = URL.createObjectURL(blob);
    try {
      clickHiddenLink({ href: url, download: name, rel: 'noopener' });
    } finally {
      // A minute is ample for the browser to read the blob into its download.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return Promise.resolve();
  },
};

/** In-memory saver for tests: keeps what was saved, or fails with the given reason. */
export class FakeFileSaver implements FileSaver {
  readonly saved: SavedFile[] = [];
  failure: string | null = null;

  save(file: SavedFile): Promise<void> {
    if (this.failure !== null) return Promise.reject(new Error(this.failure));
    this.saved.push(file);
    return Promise.resolve();
  }
}

let saver: FileSaver = browserFileSaver;

export function fileSaver(): FileSaver {
  return saver;
}

/** Replaces the browser saver (tests); null restores it. */
export function setFileSaver(next: FileSaver | null): void {
  saver = next ?? browserFileSaver;
}
