/*
 * Draws a fixed error message with a retry icon and label. It takes no props and handles no taps:
 * the retry row is plain markup, so an enclosing element has to carry the click handler.
 */
import './ConnectionError.css';
/** Shown where a load failed; the screen around it makes it a retry target. */
export function ConnectionError() {
  return (
    <div className="connection-error">
      <span className="connection-error-icon" aria-hidden="true" />
      <p>خطایی رخ داده است، لطفا دقایقی دیگر مجددا سعی کنید،احتمالا ارتباط شما با سرور قطع شده است لطفا اینترنت خود را بررسی کنید</p>
      <div className="connection-error-retry">
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path
            fill="currentColor"
            d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"
          />
        </svg>
        <span>تلاش مجدد</span>
      </div>
    </div>
  );
}
