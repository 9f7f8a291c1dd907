import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { CustomTextFormField } from '../custom_text_form_field';
import { Form, useFormController } from '../form';
import { TextEditingController } from '../../state/text_editing_controller';

function PhoneForm({ phone, onValid }: { phone: TextEditingController; onValid: () => void }) {
  const form = useFormController();
  return (
    <Form controller={form}>
      <CustomTextFormField controller={phone} labelText="رقم الهاتف" />
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          if (form.validate()) onValid();
          else form.setAutovalidateMode('onUserInteraction');
        }}
      >
        <Text>دخول</Text>
      </Pressable>
    </Form>
  );
}

describe('CustomTextFormField', () => {
  it.each([
    ['', false],
    ['   ', true],
    ['777123456', true],
  ])('required by default: %j passes = %s', async (value, passes) => {
    const onValid = jest.fn();
    await render(<PhoneForm phone={new TextEditingController(value)} onValid={onValid} />);
    await fireEvent.press(screen.getByRole('button', { name: 'دخول' }));
    expect(onValid).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(screen.queryByText('هذا الحقل مطلوب') !== null).toBe(!passes);
  });

  it('checks on every change only after a failed attempt', async () => {
    const phone = new TextEditingController();
    await render(<PhoneForm phone={phone} onValid={jest.fn()} />);
    const field = screen.getByLabelText('رقم الهاتف');

    await fireEvent.changeText(field, '7');
    await fireEvent.changeText(field, '');
    expect(screen.queryByText('هذا الحقل مطلوب')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'دخول' }));
    expect(screen.getByText('هذا الحقل مطلوب')).toBeTruthy();

    await fireEvent.changeText(field, '7');
    expect(screen.queryByText('هذا الحقل مطلوب')).toBeNull();
    expect(phone.text).toBe('7');
    await fireEvent.changeText(field, '');
    expect(screen.getByText('هذا الحقل مطلوب')).toBeTruthy();
  });
});
