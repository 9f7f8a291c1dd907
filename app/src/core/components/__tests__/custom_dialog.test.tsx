import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { errorRed } from '../../theme/app_colors';
import { ThemeContext } from '../../theme/theme_context';
import { darkTheme, lightTheme } from '../../theme/themes';
import { CustomDialog } from '../custom_dialog';

const colourOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('CustomDialog', () => {
  // Red and green in the shade each theme reads at 4.5:1 or more.
  it.each([
    ['نعم', 'light', lightTheme.errorTextColor],
    ['حذف', 'light', lightTheme.brandTextColor],
    ['تأكيد', 'light', lightTheme.brandTextColor],
    ['نعم', 'dark', darkTheme.errorTextColor],
    ['تأكيد', 'dark', darkTheme.brandTextColor],
  ])(
    'shows the confirm action "%s" in the %s theme in %s',
    async (confirmText, brightness, colour) => {
      const theme = brightness === 'dark' ? darkTheme : lightTheme;
      await render(
        <ThemeContext.Provider value={theme}>
          <CustomDialog
            title="تأكيد الحذف"
            titleColor={errorRed}
            content="هل أنت متأكد؟"
            confirmText={confirmText}
            onConfirm={() => undefined}
            onCancel={() => undefined}
          />
        </ThemeContext.Provider>,
      );
      expect(colourOf(confirmText)).toBe(colour);
      expect(colourOf('تأكيد الحذف')).toBe(theme.errorTextColor);
    },
  );

  it('leaves each answer to its own callback', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await render(
      <CustomDialog
        title="تأكيد الحذف"
        titleColor={errorRed}
        content="هل أنت متأكد؟"
        confirmText="نعم"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'لا' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'نعم' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
