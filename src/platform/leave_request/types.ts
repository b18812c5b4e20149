/** The host's message asking the app to leave the current page or close. */
export const LEAVE_REQUEST = 'leave';

export type LeaveRequestHandler = (message: string) => Promise<unknown>;

/** A process-wide slot for the one handler of the host's leave request. */
export class LeaveRequestChannel {
  private current: LeaveRequestHandler | null = null;

  get handler(): LeaveRequestHandler | null {
    return this.current;
  }

  setHandler(handler: LeaveRequestHandler | null): void {
    this.current = handler;
  }

  /** Hands one message from the host to the handler; nothing answers while the slot is empty. */
  async deliver(message: string): Promise<unknown> {
    return this.current ? this.current(message) : null;
  }
}
