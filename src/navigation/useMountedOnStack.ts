import { useState } from 'react';
import type { RouteHandle } from './RouteContext';

/**
 * Whether the page's entry was on the navigation stack when the page was mounted. A page that has
 * left, and is only drawn again for its exit animation, must not start its work a second time.
 */
export function useMountedOnStack(route: RouteHandle): boolean {
  const [onStack] = useState(() => route.navigator.stack.some((entry) => entry.id === route.entry.id));
  return onStack;
}
