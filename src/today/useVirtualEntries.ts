import { defaultRangeExtractor, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type FocusEvent, type RefObject } from 'react';

interface Options {
  count: number;
  /** A first guess of an entry's height in root ems; each entry drawn is then measured. */
  estimateRem(index: number): number;
  keyOf(index: number): string;
  /** The scrolled element the list lies in, somewhere below the top of what it scrolls. */
  scrollElement: HTMLElement | null;
}

export interface VirtualEntries {
  virtualizer: Virtualizer<HTMLElement, HTMLElement>;
  /** Where each entry drawn goes, below the top of the list. */
  top(start: number): number;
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
    overscan: 4,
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
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scrollElement) return;
    const measure = () =>
      setListTop(
        element.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop,
      );
    measure();
    const observer = new ResizeObserver(measure);
    if (element.parentElement) observer.observe(element.parentElement);
    return () => observer.disconnect();
  });

  return {
    virtualizer,
    top: (start) => start - listTop,
    onFocus: (event) => {
      const index = event.target.closest(`[${ENTRY_INDEX}]`)?.getAttribute(ENTRY_INDEX);
      focused.current = index === null || index === undefined ? undefined : Number(index);
    },
    onBlur: (event) => {
      if (!event.currentTarget.contains(event.relatedTarget)) focused.current = undefined;
    },
  };
}
