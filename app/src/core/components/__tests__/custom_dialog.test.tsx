import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { brandGreen, errorRed } from '../../utils/app_colors';
import { CustomDialog } from '../custom_dialog';

const colourOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('CustomDialog', () => {
  it.each([
    ['نعم', errorRed],
    ['حذف', brandGreen],
    ['تأكيد', brandGreen],
  ])('shows the confirm action "%s" in %s', async (confirmText, colour) => {
    await render(
      <CustomDialog
        title="تأكيد الحذف"
        titleColor={errorRed}
        content="هل أنت متأكد؟"
        confirmText={confirmText}
        onConfirm={() => undefined}
        onCancel={() => undefined}
      />,
    );
    expect(colourOf(confirmText)).toBe(colour);
  });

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
