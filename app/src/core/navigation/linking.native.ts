import type { LinkingOptions } from '@react-navigation/native';

import type { ScreenParamList } from './screen_table';

/** Phones open no screen by address: the navigation starts at the shell, as it always has. */
export const appLinking = (): LinkingOptions<ScreenParamList> | undefined => undefined;
