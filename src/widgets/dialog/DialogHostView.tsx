import { useSyncExternalStore } from 'react';

import { DialogStack } from '../../platform/dialogs/dialogStack';
import type { DialogHost } from '../../platform/dialogs/types';
import { Dialog } from './Dialog';

/**
 * Draws every open dialog, bottom first: each is its own modal window, so a
 * later one lies over an earlier one, and the back key reaches the top one.
 * A screen reader sees only the top one.
 */
export function DialogHostView({ host }: { host: DialogHost }) {
  if (!(host instanceof DialogStack)) throw new Error('The dialog host view draws a DialogStack');
  return <DialogStackView stack={host} />;
}

function DialogStackView({ stack }: { stack: DialogStack }) {
  const dialogs = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.dialogs(),
  );
  return dialogs.map((dialog, index) => (
    <Dialog
      key={dialog.id}
      dialog={dialog}
      covered={index < dialogs.length - 1}
      onButton={(index) => stack.pressButton(dialog.id, index)}
      onOutsideTap={() => stack.tapOutside(dialog.id)}
      onBack={() => stack.back()}
    />
  ));
}
