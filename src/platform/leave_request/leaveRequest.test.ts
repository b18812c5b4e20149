import { FakeHostModule } from '../../../test/fakeHostModule';
import { LeaveRequestChannel } from './types';
import { forwardLeaveRequests } from './native';

describe('the host leave intent', () => {
  it('reaches the handler in the slot, and nothing while the slot is empty', async () => {
    const native = new FakeHostModule();
    const channel = new LeaveRequestChannel();
    forwardLeaveRequests(native, channel);
    const messages: string[] = [];

    const settle = () => new Promise((resolve) => setImmediate(resolve));

    native.leaveIntent();
    await settle();
    channel.setHandler(async (message) => messages.push(message));
    native.leaveIntent();
    await settle();
    channel.setHandler(async () => {
      throw new Error('screen failed');
    });
    native.leaveIntent();
    await settle();

    expect(messages).toEqual(['leave']);
  });
});
