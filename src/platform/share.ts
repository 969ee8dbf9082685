// Sharing a text with another application. Phones offer a share sheet (Web Share); where the
// browser has none, or refuses it, the text goes to the clipboard so the user can paste it.
// A cancelled share sheet is the user's choice and is not retried as a copy.

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareBackend {
  shareText(text: string): Promise<ShareOutcome>;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

async function copyToClipboard(text: string): Promise<ShareOutcome> {
  try {
    if (!navigator.clipboard) return 'failed';
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export class BrowserShare implements ShareBackend {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator === 'undefined') return 'failed';
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'cancelled';
        // NotAllowedError (no user gesture) or a type the browser will not share: copy instead.
      }
    }
    return copyToClipboard(text);
  }
}

/** Records what was shared and answers with a chosen outcome. */
export class MemoryShare implements ShareBackend {
  readonly shared: string[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return Promise.resolve(this.outcome);
  }
}

let backend: ShareBackend | null = null;

/** Replaces the browser's sharing (tests); null restores it. */
export function setShareBackend(next: ShareBackend | null): void {
  backend = next;
}

export function shareBackend(): ShareBackend {
  backend ??= new BrowserShare();
  return backend;
}
