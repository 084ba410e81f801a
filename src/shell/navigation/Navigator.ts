import type { ReactNode } from 'react';

/**
 * How an entry of the navigation stack is shown:
 * - page: a full screen that covers everything below it;
 * - fullscreenDialog: a page whose top bar offers a close control instead of a back arrow;
 * - sheet: a modal bottom sheet over the entry below;
 * - dialog: a modal dialog over the entry below;
 * - drawer: a side drawer sliding in from the start edge over the entry below.
 */
export type RouteKind = 'page' | 'fullscreenDialog' | 'sheet' | 'dialog' | 'drawer';

export interface RouteOptions {
  /** Sheets: the fraction of the screen height the content asks for (0.8 = 80 %). */
  heightFraction?: number;
  /** Sheets and dialogs: whether a tap outside or a drag dismisses the entry (default true). */
  dismissible?: boolean;
  /** Sheets and dialogs: the corner radius. */
  radius?: number;
  /** Dialogs: the colour of the dimmed background. */
  backdropColor?: string;
  /** Dialogs: slide in from the bottom (200 ms) instead of fading. */
  slideUp?: boolean;
  /** A name for tests and diagnostics. */
  name?: string;
  /**
   * Sheets, drawers and dialogs without a title of their own: the translation key of what a
   * screen reader calls them. A dialog with a `DialogTitle` is named by its title.
   */
  label?: string;
}

/** What an entry's content receives: its own handle on the stack. */
export interface RouteHandle {
  readonly key: number;
  readonly kind: RouteKind;
  /** Removes this entry (wherever it stands) with a result for whoever pushed it. */
  close(result?: unknown): void;
  /** Whether this entry is the top of the stack. */
  isTop(): boolean;
}

export type RouteRender = (route: RouteHandle) => ReactNode;

export interface RouteEntry {
  readonly key: number;
  readonly kind: RouteKind;
  readonly render: RouteRender;
  readonly options: RouteOptions;
  readonly handle: RouteHandle;
  readonly settle: (result: unknown) => void;
}

/**
 * The one navigation stack of the app. The start screen lies at the bottom (the "home",
 * chosen by the root); everything else is pushed above it and popped to return. The
 * stack itself knows nothing of React beyond the render functions it stores, so it can be
 * driven from anywhere (the system back action, tests).
 *
 * Invariants: entries are removed only through `remove`, which settles the pusher's
 * promise exactly once; `replaceAll` settles every removed entry with `undefined`.
 */
export class Navigator {
  private entries: readonly RouteEntry[] = [];
  /** When false the home is gone: the whole stack was replaced. */
  private homeShown = true;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: NavigatorSnapshot = { entries: this.entries, homeShown: true };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  get depth(): number {
    return this.entries.length;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Pushes an entry; resolves with the result it is closed with (undefined when dismissed). */
  push<T = unknown>(kind: RouteKind, render: RouteRender, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const handle: RouteHandle = {
        key,
        kind,
        close: (result?: unknown) => this.remove(key, result),
        isTop: () => this.top?.key === key,
      };
      const entry: RouteEntry = { key, kind, render, options, handle, settle: (r) => resolve(r as T | undefined) };
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  pushPage<T = unknown>(render: RouteRender, options?: RouteOptions): Promise<T | undefined> {
    return this.push<T>('page', render, options);
  }

  /** Removes the top entry. Returns false when there is nothing above the home. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.remove(top.key, result);
    return true;
  }

  /** Removes the entry with `key` and everything above it. */
  remove(key: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    const removed = this.entries.slice(index);
    this.entries = this.entries.slice(0, index);
    this.emit();
    // Settle the highest first, so pushers see their results in stack order.
    for (let i = removed.length - 1; i >= 0; i--) {
      removed[i]!.settle(i === 0 ? result : undefined);
    }
  }

  /**
   * Empties the stack, home included, and makes `render` its only entry, so that nothing
   * earlier remains below it.
   */
  replaceAll(kind: RouteKind, render: RouteRender, options?: RouteOptions): Promise<unknown> {
    const removed = this.entries;
    this.entries = [];
    this.homeShown = false;
    const pushed = this.push(kind, render, options);
    for (let i = removed.length - 1; i >= 0; i--) removed[i]!.settle(undefined);
    return pushed;
  }

  /** Brings the home back under whatever is on the stack (after a lone sign-in succeeded). */
  restoreHome(): void {
    if (this.homeShown) return;
    const removed = this.entries;
    this.entries = [];
    this.homeShown = true;
    this.emit();
    for (let i = removed.length - 1; i >= 0; i--) removed[i]!.settle(undefined);
  }

  get isHomeShown(): boolean {
    return this.homeShown;
  }

  /** The system back action: pops the top entry. False when only the home is left. */
  back(): boolean {
    if (!this.homeShown && this.entries.length === 1) return false;
    return this.pop();
  }

  private emit(): void {
    this.snapshot = { entries: this.entries, homeShown: this.homeShown };
    this.listeners.forEach((l) => l());
  }
}

export interface NavigatorSnapshot {
  readonly entries: readonly RouteEntry[];
  readonly homeShown: boolean;
}
