import type { DialogBody, DialogCloseReason, DialogHandle, DialogHost, DialogSpec } from './types';

/** What one dialog showed: its title, its body at the last build, and its buttons. */
export interface ShownDialog {
  readonly title: string;
  readonly body: DialogBody;
  readonly buttons: readonly string[];
  readonly dismissOnOutsideTap: boolean;
  readonly isOpen: boolean;
  /** Presses the button with this label, as a user would; false when there is none or the dialog is closed. */
  press(label: string): boolean;
}

/**
 * Node (operator tools): a dialog host with no screen. It keeps every dialog
 * that would be shown, in order, and lets the caller press their buttons.
 */
export class RecordingDialogHost implements DialogHost {
  readonly shown: ShownDialog[] = [];

  constructor(private readonly onOpen: (dialog: ShownDialog) => void = () => {}) {}

  open(spec: DialogSpec): DialogHandle {
    let body = spec.build();
    let open = true;
    const pressed = new Set<string>();
    const closeWith = (reason: DialogCloseReason) => {
      if (!open) return;
      open = false;
      spec.onClosed?.(reason);
    };
    const dialog: ShownDialog = {
      title: spec.title,
      get body() {
        return body;
      },
      buttons: spec.buttons.map((b) => b.label),
      dismissOnOutsideTap: spec.dismissOnOutsideTap,
      get isOpen() {
        return open;
      },
      press(label) {
        const button = spec.buttons.find((b) => b.label === label);
        if (!open || !button || pressed.has(label)) return false;
        pressed.add(label);
        button.onPress();
        return true;
      },
    };
    this.shown.push(dialog);
    this.onOpen(dialog);
    return {
      refresh: () => {
        if (open) body = spec.build();
      },
      close: () => closeWith('button'),
      get isOpen() {
        return open;
      },
    };
  }
}
