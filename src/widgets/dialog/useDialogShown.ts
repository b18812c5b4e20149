import { useCallback, useSyncExternalStore } from 'react';

import { DialogStack } from '../../platform/dialogs/dialogStack';
import type { DialogHost } from '../../platform/dialogs/types';

/** Whether any dialog is open over the app; false for a host that is not a dialog stack. */
export function useDialogShown(host: DialogHost): boolean {
  const stack = host instanceof DialogStack ? host : null;
  const subscribe = useCallback(
    (listener: () => void) => (stack ? stack.subscribe(listener) : () => {}),
    [stack],
  );
  return useSyncExternalStore(subscribe, () => (stack ? stack.dialogs().length > 0 : false));
}
