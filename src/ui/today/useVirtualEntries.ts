import { defaultRangeExtractor, useVirtualizer, type ReactVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type RefObject } from 'react';

interface Options {
  count: number;
  /** A first guess of an entry's height in root ems; each entry drawn is then measured. */
  estimateRem(index: number): number;
  keyOf(index: number): string;
  /** The scrolled element the list lies in, somewhere below the top of what it scrolls. */
  scrollElement: HTMLElement | null;
}

export interface VirtualEntries {
  /**
   * Places and sizes the entries drawn, and the list, in the page itself: the list is drawn again only
   * when other entries come into view. The list takes its `containerRef`.
   */
  virtualizer: ReactVirtualizer<HTMLElement, HTMLElement>;
  /** For the list: the entry that holds the focus stays drawn however far it scrolls away. */
  onFocus(event: FocusEvent<HTMLElement>): void;
  onBlur(event: FocusEvent<HTMLElement>): void;
}

const ENTRY_INDEX = 'data-index';
const rootEm = () => parseFloat(getComputedStyle(document.documentElement).fontSize);

/**
 * Only the entries of the list near the viewport exist in the page, the focused one besides. Each
 * entry drawn carries `data-index` and the virtualizer's `measureElement` as its ref.
 */
export function useVirtualEntries(list: RefObject<HTMLElement | null>, options: Options): VirtualEntries {
  const [em] = useState(rootEm);
  const [listTop, setListTop] = useState(0);
  const focused = useRef<number | undefined>(undefined);
  const { scrollElement } = options;
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: options.count,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => options.estimateRem(index) * em,
    getItemKey: options.keyOf,
    overscan: 2,
    directDomUpdates: true,
    scrollMargin: listTop,
    // The first entries are drawn before the scrolled element is known: the page fills the window.
    initialRect: { width: innerWidth, height: innerHeight },
    rangeExtractor: (range) => {
      const indexes = defaultRangeExtractor(range);
      const kept = focused.current;
      if (kept === undefined || kept >= range.count || indexes.includes(kept)) return indexes;
      return [...indexes, kept].sort((a, b) => a - b);
    },
  });

  // What lies above the list (other sections, a notice) moves it; it is measured after each drawing
  // and whenever the content around it changes size.
  useLayoutEffect(() => setListTop(topInScrolled(list.current, scrollElement)));
  useEffect(() => {
    const around = list.current?.parentElement;
    if (!around) return;
    const observer = new ResizeObserver(() => setListTop(topInScrolled(list.current, scrollElement)));
    observer.observe(around);
    return () => observer.disconnect();
  }, [list, scrollElement]);

  return {
    virtualizer,
    onFocus: (event) => {
      const index = event.target.closest(`[${ENTRY_INDEX}]`)?.getAttribute(ENTRY_INDEX);
      focused.current = index === null || index === undefined ? undefined : Number(index);
    },
    onBlur: (event) => {
      if (!event.currentTarget.contains(event.relatedTarget)) focused.current = undefined;
    },
  };
}

/** How far below the top of what the element scrolls the list begins. */
function topInScrolled(list: HTMLElement | null, scrollElement: HTMLElement | null): number {
  if (!list || !scrollElement) return 0;
  return list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
}
