import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { SendMessageInputField } from '../../../../core/components/send_message_input_field';
import { TextEditingController } from '../../../../core/state/text_editing_controller';
import { useDraft } from '../../../../core/network/local/drafts';
import { useCubit } from '../../../../core/state/bloc_provider';
import { BlogCommentsMessagesList } from '../../widgets/blog_comments_messages_list';
import { useKeyboardHeight } from '../../widgets/use_keyboard_height';
import { BlogCubit } from '../management/blog_cubit';

/** The comments sheet of a post: its comments and the row to add one. */
export function BlogCommentsPage({ id }: { id: number }) {
  const cubit = useCubit(BlogCubit);
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);
  useDraft(controller, `comment:${id}`);
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();

  const sending = useRef(false);

  // The text stays in the field until the server has the comment: a cut or refused send leaves
  // it there to send again, and a second tap while one is on its way sends nothing.
  const send = () => {
    if (sending.current) return;
    sending.current = true;
    const text = controller.text;
    void cubit.addComment(text, id).then((added) => {
      sending.current = false;
      if (added && controller.text === text) controller.clear();
    });
  };
  return (
    <View style={[styles.sheet, { height: height * 0.75, paddingBottom: keyboard }]}>
      <BlogCommentsMessagesList id={id} />
      <SendMessageInputField controller={controller} onSend={send} />
    </View>
  );
}

const styles = StyleSheet.create({ sheet: { paddingTop: 8 } });
