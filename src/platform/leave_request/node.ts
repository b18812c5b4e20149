import { LeaveRequestChannel } from './types';

// Node (operator tools): no host sends a leave request.
export const leaveRequest = new LeaveRequestChannel();
