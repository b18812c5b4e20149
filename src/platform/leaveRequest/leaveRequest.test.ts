import { FakeHostModule } from '../../../test/fakeHostModule';
import { LeaveRequestChannel } from './channel';
import { forwardLeaveRequests } from './index.native';

describe('the host leave intent', () => {
  it('reaches the handler in the slot, and nothing while the slot is empty', async () => {
    const native = new FakeHostModule();
    const channel = new LeaveRequestChannel();
    forwardLeaveRequests(native, channel);
    const messages: string[] = [];

    native.leaveIntent();
    channel.setHandler(async (message) => messages.push(message));
    native.leaveIntent();
    channel.setHandler(async () => {
      throw new Error('screen failed');
    });
    native.leaveIntent();
    await new Promise((resolve) => setImmediate(resolve));

    expect(messages).toEqual(['leave']);
  });
});
