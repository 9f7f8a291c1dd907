import type { fireEvent } from '@testing-library/react-native';

type Instance = Parameters<typeof fireEvent.scroll>[0];

/**
 * The native scroll view that holds `element`. Scroll events go to the scroll view itself, as
 * on a phone: they do not bubble up from a row.
 */
export function scrollViewOf(element: Instance): Instance {
  for (let node: Instance | null = element; node; node = node.parent) {
    if (node.type === 'RCTScrollView') return node;
  }
  throw new Error('the element is not inside a scroll view');
}
