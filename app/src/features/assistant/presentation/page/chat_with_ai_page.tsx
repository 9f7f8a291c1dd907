/*
 * Draws the assistant's chat from the state of one cubit and turns taps into calls on it. Mounting
 * opens the boxes and may show the welcome; unmounting closes the cubit. The store's status and
 * the presence of sections choose between loading, retry, an empty page and the conversation.
 * Sections and messages are picked by their position in the state's arrays, and those positions
 * decide which app bar actions appear. Dialogs share the cubit's name field, so each flow prepares
 * or clears it around its own use.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatBubble } from '../../../../core/components/chat_bubble';
import { CustomButton } from '../../../../core/components/custom_button';
import { CustomDialog, YES } from '../../../../core/components/custom_dialog';
import { CustomLoading } from '../../../../core/components/custom_loading';
import { CustomNoData } from '../../../../core/components/custom_no_data';
import { formatTime } from '../../../../core/utils/date_format';
import { SendMessageInputField } from '../../../../core/components/send_message_input_field';
import { SpeakButtonUnderBubble } from '../../../../core/components/speak_button';
import { AppBar, type AppBarAction } from '../../../../core/layout/app_bar';
import { useCubitState } from '../../../../core/state/bloc_builder';
import { errorRed } from '../../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { CacheHelper } from '../../../../core/network/local/cache_helper';
import { useDraft } from '../../../../core/network/local/drafts';
import { LoadingBar } from '../../widgets/loading_bar';
import { SectionNameDialog } from '../../widgets/section_name_dialog';
import { CREATE_SECTION, SectionsDrawer } from '../../widgets/sections_drawer';
import { WelcomeDialog } from '../../widgets/welcome_dialog';
import {
  ASSISTANT_DRAFT,
  ChatWithAICubit,
  type AnswerModel,
} from '../management/chat_with_ai_cubit';

const STORE_UNAVAILABLE = 'تعذر فتح محادثات المساعد المحفوظة على هذا الجهاز.';

/** The AI assistant: questions and answers grouped in sections, kept on the device. */
export function ChatWithAIPage({ model }: { model?: AnswerModel }) {
  const theme = useAppTheme();
  // The initialiser runs once per mount, so the cubit and its text controllers survive re-renders;
  // a different `model` passed later has no effect.
  const [cubit] = useState(() => new ChatWithAICubit(model));
  const state = useCubitState(cubit);
  // The same name under which `sendMessage` saves a question, so one still waiting for its answer
  // can return to this field.
  useDraft(cubit.messageController, ASSISTANT_DRAFT);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const list = useRef<FlatList>(null);

  useEffect(() => {
    // Needs no catch for boxes that fail to open: `open` turns that into the 'unavailable' status,
    // which shows the retry button.
    void cubit.open();
    // The welcome comes once the page has been built, until the farmer accepts it.
    if (CacheHelper.getData('isFirstTime') !== true) {
      // The stored flag reads the other way round from its name: accepting saves true, so anything
      // else, a missing value included, shows the welcome.
      void NavigatorHelper.showDialog(<WelcomeDialog onAccept={() => cubit.acceptWelcome()} />);
    }
    // Closing disposes both text controllers. An answer arriving later is still written to its
    // box, but no longer changes the state.
    return () => cubit.close();
  }, [cubit]);

  useEffect(() => {
    // Zero is the starting value, before anything asked to scroll. A counter is used because two
    // requests in a row must each change the dependency; a flag already true would not run the
    // effect again.
    if (state.scrollRequest === 0) return;
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [state.scrollRequest]);

  const openCreateDialog = () => {
    cubit.beginCreate();
    void NavigatorHelper.showDialog(
      <SectionNameDialog
        title={CREATE_SECTION}
        label="اسم القسم"
        controller={cubit.sectionNameController}
        onConfirm={async () => {
          // An empty name gives false: nothing is stored and the dialog stays up for another try.
          const created = await cubit.createSection();
          if (created) NavigatorHelper.pop();
          return created;
        }}
      />,
    );
  };

  const renameSelectedSection = () => {
    // The section is fixed here, before the dialog shows, so the rename keeps its target whatever
    // happens to the selection. With none or several selected there is no dialog.
    const section = cubit.beginRename();
    if (!section) return;
    void NavigatorHelper.showDialog(
      <SectionNameDialog
        title="تعديل اسم القسم"
        label="اسم القسم الجديد"
        controller={cubit.sectionNameController}
        onConfirm={async () => {
          // Read before `editSectionName`, which clears the field when it ends. The dialog closes
          // without waiting for the store; an empty name changes nothing.
          const newName = cubit.sectionNameController.text;
          NavigatorHelper.pop(newName);
          await cubit.editSectionName(section, newName);
          return true;
        }}
        onCancel={() => {
          NavigatorHelper.pop();
          // Without a new name nothing is stored; the call only empties the shared field.
          void cubit.editSectionName(section, undefined);
        }}
      />,
    );
  };

  const confirmDeleteSections = () =>
    void NavigatorHelper.showDialog(
      <CustomDialog
        title="تأكيد الحذف"
        titleColor={errorRed}
        content="هل أنت متأكد من أنك تريد حذف الأقسام المحددة؟"
        confirmText={YES}
        onConfirm={() => {
          // The selected positions are copied before the first wait, so the dialog can close while
          // the deletion goes on.
          void cubit.deleteSelectedSections();
          NavigatorHelper.pop();
        }}
        onCancel={() => NavigatorHelper.pop()}
      />,
    );

  const confirmDeleteMessages = () =>
    void NavigatorHelper.showDialog(
      <CustomDialog
        title="تأكيد الحذف"
        titleColor={errorRed}
        content="هل أنت متأكد من أنك تريد حذف العناصر المحددة؟"
        confirmText={YES}
        onConfirm={() => {
          // The messages leave the screen at once, but the dialog closes only after the section
          // has been rewritten in the box, which may first wait for earlier writes.
          void cubit.deleteSelectedMessages().then(() => NavigatorHelper.pop());
        }}
        onCancel={() => NavigatorHelper.pop()}
      />,
    );

  const selected = [...state.selectedMessages];
  // With {3} selected this is the message at position 3; with {1, 3} it is undefined, so deleting
  // is offered and editing is not. A single selected answer can't be edited either.
  const onlySelected = selected.length === 1 ? state.messages[selected[0]!] : undefined;
  const actions: AppBarAction[] = [];
  if (selected.length > 0) {
    actions.push({ icon: 'delete', label: 'حذف الرسائل المحددة', onPress: confirmDeleteMessages });
  }
  if (onlySelected?.isUser) {
    actions.push({ icon: 'edit', label: 'تعديل السؤال', onPress: () => cubit.editMessage() });
  }
  if (state.storeStatus === 'open') {
    actions.push({ icon: 'menu', label: 'الأقسام', onPress: () => setDrawerOpen(true) });
  }

  let body: React.ReactNode;
  if (state.storeStatus === 'opening') {
    body = <CustomLoading />;
  } else if (state.storeStatus === 'unavailable') {
    body = (
      <View style={styles.centered}>
        <Text style={[styles.notice, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
          {STORE_UNAVAILABLE}
        </Text>
        <CustomButton
          text="إعادة المحاولة"
          isExpanded={false}
          onPressed={() => void cubit.open()}
        />
      </View>
    );
  } else if (state.selectedSectionId === undefined && state.sections.length === 0) {
    body = (
      <View style={styles.empty}>
        <CustomNoData />
        <View style={styles.emptyAction}>
          <CustomButton text="إنشاء قسم" onPressed={openCreateDialog} />
        </View>
      </View>
    );
  } else {
    // Row keys and selection both use the position in `state.messages`. New messages are appended,
    // which leaves earlier positions valid, and a deletion or reload empties the selection
    // together with the change.
    body = (
      <>
        <FlatList
          ref={list}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={state.messages}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <View>
              <Pressable
                accessibilityState={{ selected: state.selectedMessages.has(index) }}
                onPress={() => cubit.toggleMessageSelection(index)}
              >
                <ChatBubble
                  message={item.text}
                  time={formatTime(item.timestamp)}
                  senderName=""
                  isMe={item.isUser}
                  isRead
                  isSelected={state.selectedMessages.has(index)}
                />
              </Pressable>
              {item.isUser ? null : <SpeakButtonUnderBubble text={item.text} isMe={false} />}
            </View>
          )}
        />
        {state.isLoading ? <LoadingBar /> : null}
        {state.failure ? (
          <Text
            accessibilityRole="alert"
            style={[styles.failure, { fontFamily: theme.fontFamily }]}
          >
            {state.failure}
          </Text>
        ) : null}
        <SendMessageInputField
          controller={cubit.messageController}
          onSend={() => void cubit.sendMessage()}
        />
      </>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar
        title={cubit.selectedSectionName}
        actions={actions}
        onBack={() => NavigatorHelper.pop()}
      />
      {body}
      {drawerOpen ? (
        <SectionsDrawer
          sections={state.sections}
          selectedSectionId={state.selectedSectionId}
          isSelectionMode={state.isSelectionMode}
          selectedSections={state.selectedSections}
          onCreate={openCreateDialog}
          onChoose={(position) => {
            // Reads the messages from the store again, even for the section already shown, so a
            // question without a stored answer leaves the screen until that answer is stored. Long
            // presses and toggles keep the drawer open, so several sections can be picked.
            cubit.selectSection(position);
            setDrawerOpen(false);
          }}
          onLongPress={(position) => cubit.startSelection(position)}
          onToggle={(position) => cubit.toggleSelection(position)}
          onRename={renameSelectedSection}
          onDelete={confirmDeleteSections}
          onClose={() => setDrawerOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * Created once when the module loads, so the colours and fonts that depend on the theme are added
 * at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  failure: { color: errorRed, fontSize: 14, paddingHorizontal: 16, paddingVertical: 6 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  notice: { fontSize: 16, textAlign: 'center' },
  empty: { flex: 1 },
  emptyAction: { padding: 24 },
});
