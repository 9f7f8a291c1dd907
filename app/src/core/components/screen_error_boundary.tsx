import React, { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isLoadFailure, retryFailedLoads } from '../navigation/retryable_lazy';
import { useAppTheme } from '../theme/theme_context';
import { CustomError } from './custom_error';

export const LOAD_FAILED_TEXT = 'تأكد من الاتصال بالانترنت';
export const RENDER_FAILED_TEXT = 'حدث خطا غير متوقع';

interface Props {
  children: ReactNode;
}

interface State {
  error: unknown;
  /** Bumped on retry so the screen is built anew rather than reusing a broken tree. */
  attempt: number;
}

/**
 * Keeps a failure inside one screen: a code download that did not arrive, or a fault while
 * drawing, shows an Arabic retry view in its place while the rest of the app keeps working.
 * Retry starts the failed downloads again and rebuilds the screen.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown') };
  }

  componentDidCatch(error: unknown): void {
    // A lost download is the link's doing, not a fault; anything else is worth a line.
    if (!isLoadFailure(error)) console.warn(`screen failed: ${String(error)}`);
  }

  private retry = () => {
    retryFailedLoads();
    this.setState(({ attempt }) => ({ error: undefined, attempt: attempt + 1 }));
  };

  render() {
    if (this.state.error !== undefined) {
      return <ScreenErrorView error={this.state.error} onRetry={this.retry} />;
    }
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

function ScreenErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      testID="screen-error"
      style={[styles.screen, { backgroundColor: theme.scaffoldBackground }]}
    >
      <CustomError
        message={isLoadFailure(error) ? LOAD_FAILED_TEXT : RENDER_FAILED_TEXT}
        onRetry={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
