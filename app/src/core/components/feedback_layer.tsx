import React, { createContext, useContext, type ReactNode } from 'react';

export type FeedbackMode = 'draw' | 'navigate';
export type FeedbackOptions = {
  themeMode: 'light' | 'dark';
  language: string;
  initialMode: FeedbackMode;
  pixelRatio: number;
};

type FeedbackApi = { options: FeedbackOptions };

const FeedbackContext = createContext<FeedbackApi | null>(null);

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
  return <FeedbackContext.Provider value={{ options }}>{children}</FeedbackContext.Provider>;
}

export function useFeedback(): FeedbackApi {
  const api = useContext(FeedbackContext);
  if (!api) throw new Error('useFeedback must be used below FeedbackLayer');
  return api;
}
