import type { ImageContentFit } from 'expo-image';
import React, { useState, type CSSProperties } from 'react';

/**
 * A network picture as the browser's own `<img>`, filling its box: the browser's HTTP cache keeps
 * it, fetches it only when it nears the screen, and fades it in once decoded.
 */
export function Picture({
  source,
  accessibilityLabel,
  contentFit = 'cover',
  transition,
  onLoad,
  onError,
}: {
  source: { uri: string };
  accessibilityLabel: string;
  contentFit?: ImageContentFit;
  /** The fade-in, in milliseconds. */
  transition?: number;
  onLoad?: () => void;
  onError?: () => void;
  // The phone's props the browser has no use for (its own cache, a style: the picture fills).
  cachePolicy?: string;
  style?: unknown;
}) {
  const [shown, setShown] = useState(false);
  const fade = transition ?? 0;
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    objectFit: contentFit,
    opacity: shown ? 1 : 0,
    transition: `opacity ${fade}ms linear`,
  };
  return (
    <img
      src={source.uri || undefined}
      alt={accessibilityLabel}
      loading="lazy"
      style={style}
      onLoad={() => {
        setShown(true);
        onLoad?.();
      }}
      onError={() => onError?.()}
    />
  );
}
