/** When the splash's markup was first painted, on the page's clock; unknown until the entry records it. */
let shownAt: number | undefined;

/** Records the splash's first paint: the paint entry when the browser keeps one, else the frame at hand. */
export function markSplashShown(frameTime: number): void {
  const paint = typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName('first-contentful-paint')[0] : undefined;
  shownAt ??= paint ? paint.startTime : frameTime;
}

/** How long the splash has been on the screen, or undefined when its paint was not recorded. */
export function splashShownFor(): number | undefined {
  return shownAt === undefined ? undefined : Math.max(0, performance.now() - shownAt);
}
