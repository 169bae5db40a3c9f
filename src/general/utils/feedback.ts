import { lastingToasts, toast, type ToastGroup } from '../../platform';

// What the user is told (toasts, the generic error alert) and what developers read (the debug log).

export const GENERIC_ERROR_MESSAGE = 'خطایی رخ داده است. لطفا برنامه را یک بار بسته و مجددا اجرا کنید';
export const ERROR_CODE_LABEL = ' کد خطا ';

export const Feedback = {
  /**
   * The generic message, then the code; `group` (when given) owns the two toasts and may take them back. Without
   * one, the alert is about the app rather than a screen, and the pair outlasts a change of screen whole.
   */
  showGenericErrorAlert(group: ToastGroup | null | undefined, code: string): void {
    toast.show(GENERIC_ERROR_MESSAGE, 'short', group ?? lastingToasts);
    toast.show(`${ERROR_CODE_LABEL}${code}`, 'long', group ?? lastingToasts);
  },

  showToast(text: string, group?: ToastGroup): void {
    toast.show(text, 'short', group);
  },

  /** A toast about the app rather than the screen it shows over: a change of screen leaves it. */
  showLastingToast(text: string): void {
    toast.show(text, 'short', lastingToasts);
  },

  /** Takes back the toasts of `group` that have not yet gone. */
  withdrawToasts(group: ToastGroup): void {
    toast.withdraw(group);
  },

  /** A line of the debug log, in yellow; development builds only. */
  printDebugYellow(text: unknown): void {
    if (import.meta.env.PROD) return;
    try {
      const line = typeof text === 'string' ? text : String(text);
      console.debug(`\x1b[38;5;11m${line === '' ? '====' : line}\x1b[0m`);
    } catch {
      // The debug log must never take the app down.
    }
  },

  getStrEmpty(text: string | null | undefined): string {
    try {
      return text!.trim();
    } catch (e) {
      Feedback.printDebugYellow(String(e));
      return '';
    }
  },
};
