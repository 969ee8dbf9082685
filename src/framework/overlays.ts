// App-wide overlays, callable from controllers: the one snackbar (queued) and a stack of dialogs
// and bottom sheets. The app frame renders them.

import type { ComponentType, ReactNode } from 'react';

export interface SnackbarSpec {
  title: string;
  message: string;
  kind: string;
  durationInSec: number;
}

export type SnackbarPhase = 'in' | 'out';

export interface ShownSnackbar extends SnackbarSpec {
  key: number;
  phase: SnackbarPhase;
}

export interface ModalOptions {
  /** Tapping outside (or the back button) closes it without a result. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Bottom sheets: let the sheet take up to the full height. */
  isScrollControlled?: boolean;
  backgroundColor?: string;
}

export interface ModalEntry {
  key: number;
  kind: 'dialog' | 'sheet';
  render: (close: (result?: unknown) => void) => ReactNode;
  options: ModalOptions;
  resolve: (result: unknown) => void;
}

/** Length of the snackbar's slide in and out. */
export const SNACKBAR_SLIDE_MS = 1000;

/**
 * How long after a dialog, sheet or screen closes taps are swallowed: the second tap of a double
 * tap would otherwise land on whatever lay under it (another vehicle's card, the demo button).
 */
export const CLOSING_TAP_SHIELD_MS = 450;

let nextKey = 1;

/** Wraps what a dialog or sheet draws (the material theme, once its code has come). */
export type ModalFrame = ComponentType<{ children?: ReactNode }>;

export class Overlays {
  private queue: SnackbarSpec[] = [];
  private shown: ShownSnackbar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private modals: ModalEntry[] = [];
  private shieldTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private snapshotValue = { snackbar: this.shown, modals: this.modals, shielding: false };
  private frame: ModalFrame | null = null;

  /** The frame of the dialogs and sheets opened from now on. */
  get modalFrame(): ModalFrame | null {
    return this.frame;
  }

  setModalFrame(frame: ModalFrame | null): void {
    this.frame = frame;
  }

  showSnackBar(spec: SnackbarSpec): void {
    this.queue.push(spec);
    if (!this.shown) this.showNext();
  }

  get snackbar(): ShownSnackbar | null {
    return this.shown;
  }

  get pendingSnackbars(): number {
    return this.queue.length;
  }

  showDialog<T>(
    render: (close: (result?: T) => void) => ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return this.open('dialog', render as ModalEntry['render'], options) as Promise<T | undefined>;
  }

  showBottomSheet<T>(
    render: (close: (result?: T) => void) => ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return this.open('sheet', render as ModalEntry['render'], options) as Promise<T | undefined>;
  }

  get isModalOpen(): boolean {
    return this.modals.length > 0;
  }

  /** Closes the top dialog or sheet; false when none is open. */
  closeTop(result?: unknown): boolean {
    const top = this.modals[this.modals.length - 1];
    if (!top) return false;
    this.close(top, result);
    return true;
  }

  close(entry: ModalEntry, result?: unknown): void {
    if (!this.modals.includes(entry)) return;
    this.modals = this.modals.filter((m) => m !== entry);
    this.shieldTaps();
    this.changed();
    entry.resolve(result);
  }

  closeAll(): void {
    for (const entry of [...this.modals].reverse()) this.close(entry, undefined);
  }

  /** Whether taps are being swallowed after a close. */
  get isShielding(): boolean {
    return this.shieldTimer !== null;
  }

  /** Swallows the taps of the gesture that closed something (a dialog, a sheet, a screen). */
  shieldTaps(): void {
    if (this.shieldTimer) clearTimeout(this.shieldTimer);
    this.shieldTimer = setTimeout(() => {
      this.shieldTimer = null;
      this.changed();
    }, CLOSING_TAP_SHIELD_MS);
    this.changed();
  }

  /** Test hook: drops every overlay and timer. */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.shieldTimer) clearTimeout(this.shieldTimer);
    this.shieldTimer = null;
    this.timer = null;
    this.queue = [];
    this.shown = null;
    this.modals = [];
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  snapshot(): { snackbar: ShownSnackbar | null; modals: ModalEntry[]; shielding: boolean } {
    return this.snapshotValue;
  }

  private open(
    kind: ModalEntry['kind'],
    render: ModalEntry['render'],
    options: ModalOptions,
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: ModalEntry = { key: nextKey++, kind, render, options, resolve };
      this.modals = [...this.modals, entry];
      this.changed();
    });
  }

  private showNext(): void {
    const spec = this.queue.shift();
    if (!spec) {
      this.shown = null;
      this.changed();
      return;
    }
    const shown: ShownSnackbar = { ...spec, key: nextKey++, phase: 'in' };
    this.shown = shown;
    this.changed();
    this.timer = setTimeout(
      () => {
        this.shown = { ...shown, phase: 'out' };
        this.changed();
        this.timer = setTimeout(() => this.showNext(), SNACKBAR_SLIDE_MS);
      },
      SNACKBAR_SLIDE_MS + Math.max(0, spec.durationInSec) * 1000,
    );
  }

  private changed(): void {
    this.snapshotValue = {
      snackbar: this.shown,
      modals: this.modals,
      shielding: this.shieldTimer !== null,
    };
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlays = new Overlays();
