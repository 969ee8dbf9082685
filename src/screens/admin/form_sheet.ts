// The form sheet of an administration tab (one at a time). Each opening gets a key of its own, so
// that a save can say which sheet it was sent from: its answer closes or clears that sheet only,
// never one opened since, and only that sheet's button waits for it.

import type { ReactNode } from 'react';
import { overlays } from '../../framework';

interface OpenSheet {
  key: string;
  close: () => void;
}

export class FormSheet {
  private opened = 0;
  private shown: OpenSheet | null = null;
  /** Keys of the sheets whose save is still out. */
  private readonly saving = new Set<string>();

  /** Opens a sheet that neither a drag nor a tap outside closes; resolves once it has closed. */
  open(render: (close: () => void) => ReactNode): Promise<void> {
    const sheet: OpenSheet = { key: `sheet ${++this.opened}`, close: () => {} };
    this.shown = sheet;
    return overlays
      .showBottomSheet(
        (close) => {
          sheet.close = () => close();
          return render(sheet.close);
        },
        { barrierDismissible: false, isScrollControlled: true },
      )
      .then(() => {
        if (this.shown === sheet) this.shown = null;
      });
  }

  /** The key of the sheet on screen; '' when none is. */
  get currentKey(): string {
    return this.shown?.key ?? '';
  }

  /** Closes the sheet of the key if it is still on screen. */
  close(key: string): void {
    if (this.shown?.key === key) this.shown.close();
  }

  /** True while a save sent from the sheet on screen runs: its button ignores further taps. */
  get isSaving(): boolean {
    return this.shown !== null && this.saving.has(this.shown.key);
  }

  /** Marks a save from the sheet of the key as running; the returned call marks its end. */
  startSave(key: string): () => void {
    this.saving.add(key);
    return () => this.saving.delete(key);
  }
}
