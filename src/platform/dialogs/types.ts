/** What a dialog shows between its title and its buttons. */
export type DialogBody =
  | { kind: 'text'; text: string }
  /** A determinate bar (0 to 1, clamped by the bar), a 10-unit gap, then the label. */
  | { kind: 'progress'; value: number; label: string };

export interface DialogButton {
  label: string;
  /**
   * Runs at most once per dialog, and never after the dialog closed. The owner
   * closes the dialog itself; one still open after the action is closed then.
   */
  onPress: () => void;
}

/** How a dialog went away. */
export type DialogCloseReason = 'button' | 'outside' | 'back' | 'host';

export interface DialogSpec {
  title: string;
  /** Called on every build of the dialog: when it opens and on each refresh. */
  build: () => DialogBody;
  buttons: readonly DialogButton[];
  /** Whether a tap outside the dialog closes it. */
  dismissOnOutsideTap: boolean;
  /** Called once, however the dialog closed, so its owner can stop refreshing it. */
  onClosed?: (reason: DialogCloseReason) => void;
}

export interface DialogHandle {
  /** Builds the dialog again; does nothing once it is closed. */
  refresh(): void;
  /** Removes this dialog only; dialogs below it stay open. Does nothing once it is closed. */
  close(): void;
  readonly isOpen: boolean;
}

/**
 * Dialogs over everything, kept as a stack. The Android back key closes the
 * top dialog and nothing else follows; no dialog handles back itself.
 */
export interface DialogHost {
  open(spec: DialogSpec): DialogHandle;
}
