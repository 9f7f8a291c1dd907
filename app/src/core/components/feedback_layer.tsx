import React, {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemeContext } from '../theme/theme_context';
import { darkTheme, lightTheme } from '../theme/themes';
import { captureView } from './feedback/capture_view';

export type FeedbackMode = 'draw' | 'navigate';
export type FeedbackOptions = {
  themeMode: 'light' | 'dark';
  language: string;
  initialMode: FeedbackMode;
  pixelRatio: number;
};

/** What the user sent: the text typed and the annotated screenshot as a base64 PNG. */
export type FeedbackSubmit = (
  text: string,
  pngBase64: string,
) => Promise<string | void> | string | void;

type FeedbackApi = {
  options: FeedbackOptions;
  /** Captures the current screen and lets the user annotate it; `onSubmit` gets the result. */
  show: (onSubmit: FeedbackSubmit) => Promise<void>;
};

const FeedbackContext = createContext<FeedbackApi | null>(null);

// The drawing screen loads with the first complaint, not with the app.
const FeedbackOverlay = React.lazy(() =>
  import('./feedback/feedback_overlay').then((m) => ({ default: m.FeedbackOverlay })),
);

/**
 * The layer that lets a user annotate a screenshot of the current screen for a complaint or
 * suggestion. It wraps the whole app so that the capture shows exactly what the user sees.
 */
export function FeedbackLayer({
  options,
  children,
}: {
  options: FeedbackOptions;
  children: ReactNode;
}) {
  const screen = useRef<View>(null);
  const [session, setSession] = useState<{ screenshot: string; onSubmit: FeedbackSubmit } | null>(
    null,
  );
  const show = useCallback(
    async (onSubmit: FeedbackSubmit) => {
      if (!screen.current) return;
      const screenshot = await captureView(screen.current, options.pixelRatio);
      setSession({ screenshot, onSubmit });
    },
    [options.pixelRatio],
  );
  const api = useMemo(() => ({ options, show }), [options, show]);

  return (
    <FeedbackContext.Provider value={api}>
      <View ref={screen} collapsable={false} style={styles.root}>
        {children}
      </View>
      {session && (
        <ThemeContext.Provider value={options.themeMode === 'dark' ? darkTheme : lightTheme}>
          <Suspense fallback={null}>
            <FeedbackOverlay
              screenshot={session.screenshot}
              pixelRatio={options.pixelRatio}
              onSubmit={session.onSubmit}
              onClose={() => setSession(null)}
            />
          </Suspense>
        </ThemeContext.Provider>
      )}
    </FeedbackContext.Provider>
  );
}

export function useFeedback(): FeedbackApi {
  const api = useContext(FeedbackContext);
  if (!api) throw new Error('useFeedback must be used below FeedbackLayer');
  return api;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
