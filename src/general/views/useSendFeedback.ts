import { useState } from 'react';
import { ApiResponse, apiResponse } from '../api/ApiResponse';
import { Util } from '../utils/Util';

/**
 * The feedback of one sender (a form, a list's deletions, the address book): what a failed send showed
 * goes when the next send starts, so nothing of a failure is still on screen after a success; and a
 * service that could not be reached is said once, in the sender's own words, instead of the alert.
 */
export function useSendFeedback() {
  const [group] = useState(() => ({}));
  return {
    /** The operations for one send, the toasts of the failures before it taken back. */
    start(): ApiResponse {
      Util.withdrawToasts(group);
      return apiResponse.sendingFrom(group);
    },
    /** A toast of a failure, taken back at the next send. */
    fail(text: string): void {
      Util.showToast(text, group);
    },
    unreached: (result: unknown) => ApiResponse.wasUnreached(result),
  };
}
