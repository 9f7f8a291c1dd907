import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { brandGreen, grey } from '../../theme/app_colors';
import { ChatBubble } from '../chat_bubble';

const bubble = (props: Partial<React.ComponentProps<typeof ChatBubble>>) =>
  render(
    <ChatBubble
      message="السلام عليكم"
      time="09:30 ص"
      senderName=""
      isMe={false}
      isRead={false}
      isSelected={false}
      {...props}
    />,
  );

// The row that places the bubble is the nearest ancestor laid out left to right.
function placementOf(text: string) {
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.direction !== 'ltr') node = node.parent;
  const { alignItems, paddingLeft, paddingRight } = StyleSheet.flatten(node?.props.style) ?? {};
  return { alignItems, paddingLeft, paddingRight };
}

describe('ChatBubble', () => {
  it.each([
    [true, { alignItems: 'flex-end', paddingLeft: 30, paddingRight: 5 }],
    [false, { alignItems: 'flex-start', paddingLeft: 5, paddingRight: 30 }],
  ])('with isMe %s sits at its own screen edge', async (isMe, placement) => {
    await bubble({ isMe });
    expect(placementOf('السلام عليكم')).toEqual(placement);
  });

  it.each([
    [true, 'مقروءة', brandGreen],
    [false, 'غير مقروءة', grey],
  ])('marks an own message read=%s with a %s check', async (isRead, label, colour) => {
    await bubble({ isMe: true, isRead });
    expect(StyleSheet.flatten(screen.getByLabelText(label).props.style).color).toBe(colour);
    expect(screen.getByText('09:30 ص')).toBeTruthy();
  });

  it("shows others' messages with the time only, no read mark", async () => {
    await bubble({ isMe: false, isRead: true });
    expect(screen.getByText('09:30 ص')).toBeTruthy();
    expect(screen.queryByLabelText(/مقروءة/)).toBeNull();
  });

  it("names another user's message and taps through to the sender", async () => {
    const onSenderTap = jest.fn();
    await bubble({ senderName: 'أحمد', onSenderTap });
    await fireEvent.press(screen.getByRole('button', { name: 'أحمد' }));
    expect(onSenderTap).toHaveBeenCalledTimes(1);
  });

  it('shows no name line and nothing to tap without a sender name', async () => {
    await bubble({ senderName: '', onSenderTap: jest.fn() });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getAllByText(/./)).toHaveLength(2);
  });
});
