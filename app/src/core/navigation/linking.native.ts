import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** Phones open no screen by address: the navigation starts at the shell, as it always has. */
export const appLinking = (): LinkingOptions<ParamListBase> | undefined => undefined;
