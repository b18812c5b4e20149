import { LeaveRequestChannel } from './types';

/** The browser's channel: no host sends a leave request to a page, so nothing ever delivers. */
export const leaveRequest = new LeaveRequestChannel();
