import { Toast } from '@capacitor/toast';
import { isNative } from './native';

export type ToastLength = 'short' | 'long';
const durations: Record<ToastLength, number> = { short: 2000, long: 3500 };

interface Pending {
  text: string;
  length: ToastLength;
}

const queue: Pending[] = [];
let showing = false;

function webToastElement(): HTMLElement {
  let el = document.getElementById('app-toast');
  if (!el) {
    el = document.createElement('div');
    el.id = 'app-toast';
    el.className = 'app-toast';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.dir = 'rtl';
    document.body.appendChild(el);
  }
  return el;
}

async function present(item: Pending): Promise<void> {
  if (isNative()) {
    await Toast.show({ text: item.text, duration: item.length, position: 'bottom' });
  } else if (typeof document !== 'undefined') {
    const el = webToastElement();
    el.textContent = item.text;
    el.classList.add('visible');
  }
  await new Promise((r) => setTimeout(r, durations[item.length]));
  if (!isNative() && typeof document !== 'undefined') webToastElement().classList.remove('visible');
}

async function drain(): Promise<void> {
  showing = true;
  while (queue.length > 0) {
    const item = queue.shift()!;
    try {
      await present(item);
    } catch {
      // A toast that cannot be shown must not block the ones after it.
    }
  }
  showing = false;
}

/** Toasts, one after another in the order asked for, never on top of each other. */
export const toast = {
  show(text: string, length: ToastLength = 'short'): void {
    // An empty message would show an empty bubble.
    if (text.trim() === '') return;
    queue.push({ text, length });
    if (!showing) void drain();
  },
  /** What is waiting to be shown, the current one not included. */
  pending(): readonly string[] {
    return queue.map((q) => q.text);
  },
};
