import { hostModule } from '../native/hostModule';
import { LeaveRequestChannel, LEAVE_REQUEST } from './types';

/**
 * The device's channel. The host's leave request is the intent
 * `<application id>.action.LEAVE` delivered to the running activity; the
 * app's native module hands it over here. Without the module nothing
 * delivers and the system back button is handled by the screen itself.
 */
export const leaveRequest = new LeaveRequestChannel();

export function forwardLeaveRequests(
  host: Pick<NonNullable<typeof hostModule>, 'addListener'> | null,
  channel: LeaveRequestChannel,
): void {
  host?.addListener('onLeaveRequest', () => {
    // The screen's handler reports its own failures.
    channel.deliver(LEAVE_REQUEST).catch(() => undefined);
  });
}

forwardLeaveRequests(hostModule, leaveRequest);
