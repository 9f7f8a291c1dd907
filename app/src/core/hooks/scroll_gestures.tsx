import React, { useState } from 'react';
import { RefreshControl, type ScrollViewProps } from 'react-native';

import { brandGreen } from '../theme/app_colors';
import { useListEnd } from './use_list_end';

export type ScrollGestures = {
  /** A scroll gesture started while the view already stood at its end. */
  onEndDrag: () => void;
  /** The user pulled the view down past its top. */
  onRefresh: () => void;
};

/**
 * What a scroll view needs for "drag again at the end for more" and pull to refresh. The
 * refresh indicator never waits for the work it starts: it closes at once.
 */
export function useScrollGestures({ onEndDrag, onRefresh }: ScrollGestures): {
  scrollProps: ScrollViewProps;
  overlay: React.ReactNode;
} {
  // The platform's indicator follows the `refreshing` prop: it is set for one frame and cleared
  // again, or the spinner that a pull starts would never stop.
  const [refreshing, setRefreshing] = useState(false);
  const endProps = useListEnd(onEndDrag);
  const refresh = () => {
    setRefreshing(true);
    onRefresh();
    requestAnimationFrame(() => setRefreshing(false));
  };
  return {
    scrollProps: {
      ...endProps,
      refreshControl: (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          progressViewOffset={40}
          colors={[brandGreen]}
          tintColor={brandGreen}
        />
      ),
    },
    overlay: null,
  };
}
