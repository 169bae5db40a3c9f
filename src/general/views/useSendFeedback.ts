import { useState } from 'react';
import { ApiResponse, apiResponse } from '../api/ApiResponse';
import { joinErrors } from '../api/models/GeneralPostResponseVm';
import { UNREADABLE_ANSWER_MESSAGE, type Failure } from '../api/result';
import { PHOTO_CANCELLED_MESSAGE, PHOTO_STALLED_MESSAGE } from './PhotoSendProgress';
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
  };
}

/**
 * What a sender says of its failed send: `notSent` in its own words when the service was not reached, how a photo's
 * send stopped, the service's messages when it refused, that its answer could not be read, or `otherwise` when none
 * of these has words (the generic alert has told of it already).
 */
export function sendFailureText(failure: Failure, notSent: string, otherwise = ''): string {
  switch (failure.kind) {
    case 'unreached':
      if (failure.why === 'lost') return notSent;
      if (failure.why === 'stalled') return PHOTO_STALLED_MESSAGE;
      if (failure.why === 'cancelled') return PHOTO_CANCELLED_MESSAGE;
      return otherwise;
    case 'refused':
      return joinErrors(failure.messages) || otherwise;
    case 'unreadable':
      return failure.reported ? otherwise : UNREADABLE_ANSWER_MESSAGE;
  }
}
