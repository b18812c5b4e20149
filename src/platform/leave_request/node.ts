import { LeaveRequestChannel } from './channel';

// Node (operator tools): no host sends a leave request.
export const leaveRequest = new LeaveRequestChannel();
