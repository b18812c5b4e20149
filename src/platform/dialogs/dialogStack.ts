import type { DialogBody, DialogCloseReason, DialogHandle, DialogHost, DialogSpec } from './types';

/** One open dialog as the host view draws it. */
export interface OpenDialog {
  readonly id: number;
  readonly title: string;
  readonly body: DialogBody;
  readonly buttons: readonly string[];
  readonly dismissOnOutsideTap: boolean;
}

interface Entry {
  readonly id: number;
  readonly spec: DialogSpec;
  view: OpenDialog;
  /** A dialog's buttons answer once: a double tap or a second button before it closes is ignored. */
  pressed: boolean;
}

/**
 * The dialogs over everything, as a stack. State classes open and close
 * dialogs through `DialogHost`; the host view draws `dialogs()` and passes
 * the user's taps back through `pressButton`, `tapOutside` and `back`.
 */
export class DialogStack implements DialogHost {
  private entries: Entry[] = [];
  private snapshot: readonly OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  open(spec: DialogSpec): DialogHandle {
    const id = this.nextId++;
    const entry: Entry = { id, spec, view: this.draw(id, spec), pressed: false };
    this.entries = [...this.entries, entry];
    this.changed();
    const stack = this;
    return {
      refresh: () => this.refresh(entry),
      // Closing from a button's action counts as closed by that button.
      close: () => this.close(id, entry.pressed ? 'button' : 'host'),
      get isOpen() {
        return stack.find(id) !== undefined;
      },
    };
  }

  /** What is open, bottom first; the same array until something changes. */
  dialogs(): readonly OpenDialog[] {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  pressButton(id: number, index: number): void {
    const entry = this.find(id);
    const button = entry?.spec.buttons[index];
    if (!entry || !button || entry.pressed) return;
    entry.pressed = true;
    button.onPress();
    // The owner normally closes the dialog from its action; one that does not was still answered.
    this.close(id, 'button');
  }

  tapOutside(id: number): void {
    if (this.find(id)?.spec.dismissOnOutsideTap) this.close(id, 'outside');
  }

  /** The system back: closes the top dialog, nothing else. True when there was one. */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.close(top.id, 'back');
    return true;
  }

  private refresh(entry: Entry): void {
    if (!this.find(entry.id)) return;
    entry.view = this.draw(entry.id, entry.spec);
    this.changed();
  }

  private close(id: number, reason: DialogCloseReason): void {
    const entry = this.find(id);
    if (!entry) return;
    this.entries = this.entries.filter((other) => other !== entry);
    this.changed();
    entry.spec.onClosed?.(reason);
  }

  private find(id: number): Entry | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  private draw(id: number, spec: DialogSpec): OpenDialog {
    return {
      id,
      title: spec.title,
      body: spec.build(),
      buttons: spec.buttons.map((button) => button.label),
      dismissOnOutsideTap: spec.dismissOnOutsideTap,
    };
  }

  private changed(): void {
    this.snapshot = this.entries.map((entry) => entry.view);
    for (const listener of [...this.listeners]) listener();
  }
}
