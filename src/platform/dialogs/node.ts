import { DialogStack } from './dialogStack';
import type { DialogBody, DialogHandle, DialogHost, DialogSpec } from './types';

/** What one dialog showed: its title, its body at the last build, and its buttons. */
export interface ShownDialog {
  readonly title: string;
  readonly body: DialogBody;
  readonly buttons: readonly string[];
  readonly isOpen: boolean;
  /** Presses the button with this label, as a user would; false when there is none or the dialog is closed. */
  press(label: string): boolean;
}

/**
 * Node (operator tools): the app's own dialog stack with no screen over it.
 * Every dialog that would be shown is kept, in order, and its buttons can
 * be pressed as the host view would press them.
 */
export class RecordingDialogHost implements DialogHost {
  readonly shown: ShownDialog[] = [];
  private readonly stack = new DialogStack();

  open(spec: DialogSpec): DialogHandle {
    const stack = this.stack;
    const handle = stack.open(spec);
    const opened = stack.dialogs()[stack.dialogs().length - 1];
    // The stack forgets a closed dialog; its last build is kept here.
    let last = opened;
    const stopWatching = stack.subscribe(() => {
      const now = stack.dialogs().find((d) => d.id === opened.id);
      if (now) last = now;
      else stopWatching();
    });
    this.shown.push({
      title: opened.title,
      get body() {
        return last.body;
      },
      buttons: opened.buttons,
      get isOpen() {
        return handle.isOpen;
      },
      press(label) {
        const index = opened.buttons.indexOf(label);
        if (!handle.isOpen || index < 0) return false;
        stack.pressButton(opened.id, index);
        return true;
      },
    });
    return handle;
  }
}
