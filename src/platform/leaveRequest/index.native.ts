import { LeaveRequestChannel } from './channel';

/**
 * The device's channel. The host sends its leave request through the app's
 * local native module when that module is built in; until then nothing
 * delivers to it and the system back button is handled by the screen itself.
 */
export const leaveRequest = new LeaveRequestChannel();
