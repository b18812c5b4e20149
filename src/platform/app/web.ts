import { showNotice } from '../dialogs/notice';
import type { DialogHost } from '../dialogs/types';
import type { AppControl } from './types';

/** The preview: a page cannot close itself, so a notice says the app would; there is no back key. */
export function browserAppControl(dialogs: DialogHost): AppControl {
  return {
    exit: () => showNotice(dialogs, 'App closed', 'On the phone, the app closes here.'),
    onSystemBack: () => () => {},
  };
}
