/**
 * The events the app's native module sends, as its HostEvent declares them
 * to Expo (a test holds the two lists equal). Expo refuses to send a name
 * that is not declared.
 */
export const HOST_EVENTS = [
  'onServiceWorkerRequest',
  'onLeaveRequest',
  'onPermissionRequest',
  'onResourceRequest',
] as const;

export type HostEventName = (typeof HOST_EVENTS)[number];
