import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CustomError } from '../custom_error';

describe('CustomError', () => {
  it('shows the failure and retries on the red button', async () => {
    const onRetry = jest.fn();
    await render(<CustomError message="تعذر الاتصال بالخادم" onRetry={onRetry} />);

    expect(screen.getByText('حدث خطأ!')).toBeTruthy();
    expect(screen.getByText('تعذر الاتصال بالخادم')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
