import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { followListMotion, STILL_LIST, type ListMotion } from './listMotion';
import { InListRow } from './NetworkImage';
import { useMounted } from './useMounted';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import './WindowedList.css';

/** Cards drawn beyond each edge of the screen: each costs layout and paint on every scroll step. */
const OVERSCAN = 2;
/** Cards kept drawn after and before the focused one, so Tab and Shift+Tab always find the next card in place. */
const AROUND_FOCUS = { after: 3, before: 1 };

/**
 * The scrolling box of the page around `node`: the shadow scroller of the surrounding `IonContent`,
 * else the nearest scrolling ancestor. The list never scrolls by itself, so the page keeps one scroll.
 */
function pageScroller(node: HTMLElement): HTMLElement | Promise<HTMLElement> {
  const content = node.closest('ion-content');
  // Found at once when drawn already, so the cards wait for nothing but their own render.
  const drawn = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
  if (drawn) return drawn;
  if (content && typeof content.getScrollElement === 'function') return content.getScrollElement();
  for (let n = node.parentElement; n; n = n.parentElement) {
    const { overflowY } = getComputedStyle(n);
    if (overflowY === 'auto' || overflowY === 'scroll') return n;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Where the list starts inside the scroller's content: the header and filters above it scroll with the page. */
function offsetIn(scroller: HTMLElement, node: HTMLElement): number {
  return Math.round(node.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
}

/** The heights the cards of one kind had when first drawn, counted; the most frequent is the kind's usual height. */
interface KindHeights {
  usual: number;
  counts: Map<number, number>;
}

/** Counts a kind's card drawn for the first time; whether the kind's usual height changed. */
function learnHeight(kinds: Map<string | number, KindHeights>, kind: string | number, size: number): boolean {
  const known = kinds.get(kind);
  if (!known) {
    kinds.set(kind, { usual: size, counts: new Map([[size, 1]]) });
    return true;
  }
  const n = (known.counts.get(size) ?? 0) + 1;
  known.counts.set(size, n);
  // The most frequent, so one card of a longer title does not move every card not yet drawn.
  if (size === known.usual || n <= (known.counts.get(known.usual) ?? 0)) return false;
  known.usual = size;
  return true;
}

/** A card drawn again only when its record or the screen's drawing of it changes, not on each scroll step. */
const Card = memo(function Card({
  item,
  index,
  render,
}: {
  item: unknown;
  index: number;
  render: (item: never, index: number) => ReactNode;
}) {
  return render(item as never, index);
});

/**
 * A card's place in the list. A scroll step draws the list again for the cards it puts in and takes out; those that
 * stay, in the same place, are left as they are.
 */
const Row = memo(function Row({
  measure,
  index,
  count,
  top,
  gap,
  item,
  render,
}: {
  measure: (el: HTMLDivElement | null) => void;
  index: number;
  count: number;
  top: number;
  gap: number;
  item: unknown;
  render: (item: never, index: number) => ReactNode;
}) {
  return (
    <div
      ref={measure}
      data-index={index}
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${top}px)`, paddingBottom: gap }}
    >
      <Card item={item} index={index} render={render} />
    </div>
  );
});

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  /** A first guess at a card's height, corrected once it is drawn. */
  estimateSize: number;
  /**
   * Cards of one kind are mostly of one height (a request card with one product line, say). The usual
   * height of the cards drawn of each kind gives the guess for the others, so later cards drawn while
   * scrolling match their guess and the places of the cards after them need no new sums. Without it
   * all cards are of one kind.
   */
  sizeKind?: (item: T) => string | number;
  gap?: number;
  className?: string;
  /** Empty space below the last card. */
  tail?: number;
}

/**
 * A list that draws only the cards near the screen, inside the page's own scroll. Every card is a
 * list item that tells its place in the whole list, and the focused card stays drawn while it has
 * the focus, so keyboard and screen-reader users move through all of them.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  label,
  estimateSize,
  sizeKind,
  gap = 0,
  className,
  tail = 0,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Kept in state too, so moving the focus draws the cards around it at once.
  const focused = useRef<number | null>(null);
  const [, setFocusedIndex] = useState<number | null>(null);

  const mounted = useMounted();
  // The cards come in a render of their own, after the page around them is on screen: a pushed page and its
  // first cards in one task held a slow phone's frame past three frames.
  useLayoutEffect(() => {
    const found = pageScroller(listRef.current!);
    if (found instanceof Promise) void found.then((s) => mounted() && setScroller(s));
    else startTransition(() => setScroller(found));
  }, [mounted]);

  // The content above the list may change height (filters filling in, a header drawn late).
  useLayoutEffect(() => {
    const node = listRef.current;
    if (!scroller || !node) return;
    const update = () => {
      // A hidden page (beneath another in the stack) has no layout to read.
      if (node.offsetParent === null && scroller.clientHeight === 0) return;
      setMargin(offsetIn(scroller, node));
    };
    update();
    if (typeof ResizeObserver === 'undefined' || !node.parentElement) return;
    const observer = new ResizeObserver(update);
    observer.observe(node.parentElement);
    return () => observer.disconnect();
  }, [scroller]);

  // A page shown again (back from a screen pushed over it) may have been scrolled as it was left, by the tap that
  // left it bringing a card into view: the list reads the scroller's place again, or it draws cards elsewhere.
  useEffect(() => {
    const page = listRef.current?.closest('.ion-page');
    if (!scroller || !page) return;
    const shown = () => scroller.dispatchEvent(new Event('scroll'));
    page.addEventListener('ionViewDidEnter', shown);
    return () => page.removeEventListener('ionViewDidEnter', shown);
  }, [scroller]);

  const [motion, setMotion] = useState<ListMotion>(STILL_LIST);
  useEffect(() => {
    if (!scroller) return;
    const followed = followListMotion(scroller);
    setMotion(followed);
    return () => followed.dispose();
  }, [scroller]);

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = new Set(defaultRangeExtractor(range));
    const f = focused.current;
    if (f !== null) {
      for (let i = Math.max(0, f - AROUND_FOCUS.before); i <= Math.min(range.count - 1, f + AROUND_FOCUS.after); i++) indexes.add(i);
    }
    return [...indexes].sort((a, b) => a - b);
  }, []);

  const keys = useRef({ items, itemKey, sizeKind });
  keys.current = { items, itemKey, sizeKind };
  const kinds = useRef(new Map<string | number, KindHeights>());
  const drawn = useRef(new Set<Key>());
  // Bumped when a kind's usual height changes. The list keeps the guessed places of the cards it has not drawn
  // until its key function changes; with the first guess for all of them, every card drawn in a fling moved all
  // the cards after it and drew the list again.
  const [guesses, setGuesses] = useState(0);
  const newGuess = useRef(false);
  // Cards drawn one after another from the first.
  const drawnFromTop = useRef(0);
  const drawnDownTo = (index: number) => {
    const { items: all, itemKey: keyOf } = keys.current;
    while (drawnFromTop.current < all.length && drawn.current.has(keyOf(all[drawnFromTop.current], drawnFromTop.current)))
      drawnFromTop.current++;
    return drawnFromTop.current >= index;
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new function is what makes the list sum the places again
  const getItemKey = useCallback((i: number) => keys.current.itemKey(keys.current.items[i], i), [guesses]);
  const kindOf = (i: number) => {
    const { items: all, sizeKind: kind } = keys.current;
    if (i >= all.length) return undefined;
    return kind ? kind(all[i]) : 0;
  };
  /** A card's height before it is measured: the usual one of its kind, else the first guess. */
  const guess = (i: number) => {
    const kind = kindOf(i);
    return (kind !== undefined && kinds.current.get(kind)?.usual) || estimateSize + gap;
  };
  const virtualizer: Virtualizer<HTMLElement, HTMLDivElement> = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: guess,
    overscan: OVERSCAN,
    scrollMargin: margin,
    // The same function on every drawing: a new one makes the list sum every card's place again.
    getItemKey,
    rangeExtractor,
    // Drawn in a task of its own rather than inside the scroll event, so one task never does both.
    useFlushSync: false,
    measureElement: (el, entry, instance) => {
      const index = instance.indexFromElement(el);
      const key = instance.options.getItemKey(index);
      const measured = instance.itemSizeCache.get(key);
      // A card just put in the page is measured by the resize observer once laid out; reading its height here
      // would lay the page out inside React's commit, and again after.
      if (!entry && typeof ResizeObserver !== 'undefined') return measured ?? guess(index);
      const size = entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
      if (size > 0) {
        const kind = kindOf(index);
        // Only a card's first drawing speaks for its kind (an opened section makes that one card taller). The list
        // keeps the guess as a card's size when it is put in the page, so the first drawing is told apart here.
        if (kind !== undefined && !drawn.current.has(key)) {
          drawn.current.add(key);
          if (learnHeight(kinds.current, kind, size)) newGuess.current = true;
        }
        // The places are summed again only once every card above those drawn has been drawn itself: a card above
        // them still at its guess would move with the new one, and the cards on the screen with it. After a jump far
        // down, the guesses stay as they were until the cards above have been seen.
        if (newGuess.current && drawnDownTo(instance.range?.startIndex ?? 0)) {
          newGuess.current = false;
          setGuesses((g) => g + 1);
        }
        return size;
      }
      // A hidden page measures every card as empty; keep what it measured while it was shown.
      return measured ?? estimateSize + gap;
    },
  });

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={listRef}
      className={className}
      role="list"
      aria-label={label}
      style={{ position: 'relative', height: virtualizer.getTotalSize() + tail }}
      onFocus={(e) => {
        const row = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
        focused.current = row ? Number(row.dataset.index) : null;
        setFocusedIndex(focused.current);
      }}
      onBlur={(e) => {
        // Moving between cards keeps the cards around the focus drawn.
        if (e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)) return;
        focused.current = null;
        setFocusedIndex(null);
      }}
    >
      <InListRow.Provider value={motion}>
        {rows.map((row) => (
          <Row
            key={row.key}
            measure={virtualizer.measureElement}
            index={row.index}
            count={items.length}
            top={row.start - margin}
            gap={gap}
            item={items[row.index]}
            render={renderItem}
          />
        ))}
      </InListRow.Provider>
    </div>
  );
}

/** The same key for as long as the list is the same answer, a new one for each new answer. */
const listKeys = new WeakMap<object, string>();
let answers = 0;
function listKeyOf(list: readonly unknown[]): string {
  let key = listKeys.get(list);
  if (!key) listKeys.set(list, (key = `list-${++answers}`));
  return key;
}

/**
 * The card lists of the request, offer and advertisement screens, with 250 of empty space below the
 * last card. A new answer builds a new list, so per-card toggles start closed again.
 */
export function CardList<T>(props: Omit<WindowedListProps<T>, 'className' | 'gap' | 'tail'>) {
  return <WindowedList key={listKeyOf(props.items)} className="windowed-cards" gap={14} tail={250} {...props} />;
}
