/**
 * Why a call gave no usable answer:
 * - `unreached`: the request did not get an answer: no connection or none in time (`lost`), a photo's body that
 *   stopped moving (`stalled`), a send its user called off (`cancelled`), or a photo that could not be read from the
 *   device, so nothing left (`photo`);
 * - `refused`: the service said no: a status other than 200, a session it no longer knows (401), or an envelope
 *   whose own status is not 200, with the service's messages;
 * - `unreadable`: an answer came but could not be read: not UTF-8 JSON, or JSON of the wrong shape; `reported` when
 *   the generic alert already told the user.
 */
export type Failure =
  | { kind: 'unreached'; why: 'lost' | 'stalled' | 'cancelled' | 'photo'; error: unknown }
  | { kind: 'refused'; status: number; messages: readonly unknown[] }
  | { kind: 'unreadable'; error: unknown; reported: boolean };

/**
 * The outcome of one call: its value, or the failure the caller must look at first. A value read from the device
 * because the service could not be reached carries `keptAt`, the time it was fetched (ms since the epoch).
 */
export type Result<T> = { ok: true; value: T; keptAt?: number } | { ok: false; failure: Failure };

export const succeeded = <T>(value: T, keptAt?: number): Result<T> =>
  keptAt === undefined ? { ok: true, value } : { ok: true, value, keptAt };
export const failed = <T = never>(failure: Failure): Result<T> => ({ ok: false, failure });

/** What a person is told when the service answered in a way the app could not read. */
export const UNREADABLE_ANSWER_MESSAGE = 'پاسخ سرور خوانده نشد؛ لطفا دوباره تلاش کنید';

/** When a result is an answer kept on the device: the time it was fetched; undefined otherwise. */
export const keptAtOf = (result: Result<unknown> | undefined): number | undefined => (result?.ok ? result.keptAt : undefined);
