import { useEffect, useRef, type RefObject, type UIEvent } from 'react';
import { reachedNextPageMark } from './PagedList';

/**
 * The scroll handler of a paged list: past 80 % of the extent, moving down, it asks for the next
 * page. A list whose content does not fill its box cannot scroll, so it asks at once instead
 * (the next page would be out of reach otherwise).
 */
export function usePagedScroll(
  box: RefObject<HTMLElement | null>,
  state: { hasMore: boolean; loading: boolean; entryCount: number },
  loadNext: () => void,
): (event: UIEvent<HTMLElement>) => void {
  const lastTop = useRef(0);
  const { hasMore, loading, entryCount } = state;

  useEffect(() => {
    const element = box.current;
    if (!element || !hasMore || loading || entryCount === 0) return;
    if (element.scrollHeight <= element.clientHeight) loadNext();
  }, [box, hasMore, loading, entryCount, loadNext]);

  return (event) => {
    const element = event.currentTarget;
    const top = element.scrollTop;
    const movingDown = top > lastTop.current;
    lastTop.current = top;
    if (!hasMore) return;
    if (reachedNextPageMark(top, element.scrollHeight - element.clientHeight, movingDown)) loadNext();
  };
}
