import { createContext, useContext } from 'react';

import { lightTheme, type AppTheme } from './themes';

export const ThemeContext = createContext<AppTheme>(lightTheme);

export const useAppTheme = (): AppTheme => useContext(ThemeContext);
