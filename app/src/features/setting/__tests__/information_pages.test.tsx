import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { REQUIRED_MESSAGE } from '../../../core/components/custom_text_form_field';
import { AboutAppScreen, servicesText } from '../presentation/page/about_app_screen';
import { PRIVACY_SECTIONS } from '../presentation/page/privacy_policy_page';
import { WorkWithUsPage } from '../presentation/page/work_with_us_page';

describe('information pages', () => {
  it('shows the asterisks around the service names as they are', async () => {
    await render(<AboutAppScreen />);
    expect(screen.getByText(servicesText)).toBeTruthy();
    expect(servicesText.split('\n')).toHaveLength(7);
    expect(servicesText.split('\n')[0]).toBe(
      '• **الزراعة التعاقدية**: فرص تمويلية تتيح للمزارعين تأمين المحاصيل وتوجيه الاستثمار بشكل فعال.',
    );
  });

  it('lays the privacy policy out in five sections of 3, 4, 3, 2 and 3 points', () => {
    expect(PRIVACY_SECTIONS.map((section) => section.points.length)).toEqual([3, 4, 3, 2, 3]);
  });

  it('work with us: one empty field shows only its own message and sends nothing', async () => {
    await render(<WorkWithUsPage />);
    await fireEvent.changeText(screen.getByLabelText('الاسم الكامل'), 'سالم');
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), '771234567');
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال الطلب' }));
    expect(screen.getByText('يرجى إدخال نوع المنتجات')).toBeTruthy();
    expect(screen.queryByText('يرجى إدخال الاسم الكامل')).toBeNull();
    expect(screen.queryByText('يرجى إدخال رقم الهاتف')).toBeNull();
    expect(screen.queryByText(REQUIRED_MESSAGE)).toBeNull();
    expect(screen.queryByLabelText('جاري التحميل')).toBeNull();
  });
});
