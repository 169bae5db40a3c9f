export type ToastLength = 'short' | 'long';
const durations: Record<ToastLength, number> = { short: 2000, long: 3500 };

/** Whose toasts these are, so that the owner can take back the ones not yet gone. */
export type ToastGroup = object;

/** The group of toasts about the app rather than a screen (a session that ended): they outlast a change of screen. */
export const lastingToasts: ToastGroup = {};

interface Pending {
  text: string;
  length: ToastLength;
  group?: ToastGroup;
}

const queue: Pending[] = [];
let showing = false;
let current: { item: Pending; cut: () => void } | null = null;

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

// Drawn in the page on the phones too: a system toast sits at the bottom, over a form's button and the bottom bar
// (Android 11 and later ignore the asked-for position), and once handed over it cannot be taken back.
async function present(item: Pending): Promise<void> {
  if (typeof document !== 'undefined') {
    const el = webToastElement();
    el.textContent = item.text;
    el.classList.add('visible');
  }
  await new Promise<void>((r) => {
    const timer = setTimeout(r, durations[item.length]);
    current = {
      item,
      cut: () => {
        clearTimeout(timer);
        r();
      },
    };
  });
  current = null;
  if (typeof document !== 'undefined') webToastElement().classList.remove('visible');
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

function takeBack(which: (item: Pending) => boolean): void {
  for (let i = queue.length - 1; i >= 0; i--) if (which(queue[i])) queue.splice(i, 1);
  if (current && which(current.item)) current.cut();
}

/** Toasts, one after another in the order asked for, never on top of each other. */
export const toast = {
  show(text: string, length: ToastLength = 'short', group?: ToastGroup): void {
    // An empty message would show an empty bubble.
    if (text.trim() === '') return;
    queue.push({ text, length, group });
    if (!showing) void drain();
  },
  /**
   * Takes back the toasts of `group`: those waiting never show, and the one on screen goes now. Other
   * toasts keep their turn.
   */
  withdraw(group: ToastGroup): void {
    takeBack((item) => item.group === group);
  },
  /** The screen they were about was left: every toast goes but the lasting ones. */
  screenLeft(): void {
    takeBack((item) => item.group !== lastingToasts);
  },
  /** What is waiting to be shown, the current one not included. */
  pending(): readonly string[] {
    return queue.map((q) => q.text);
  },
};
