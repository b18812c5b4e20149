import shared from '../../../modules/webview-host/constants.json';

/**
 * The events the app's native module sends, as its HostEvent declares them
 * to Expo: both read them from the module's constants.json. Expo refuses to
 * send a name that is not declared.
 */
export const HOST_EVENTS: readonly string[] = Object.values(shared.events);
