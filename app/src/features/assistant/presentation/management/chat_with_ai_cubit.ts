import { TextEditingController } from '../../../../core/state/text_editing_controller';
import { CacheHelper } from '../../../../core/network/local/cache_helper';
import { saveDraft } from '../../../../core/network/local/drafts';
import { GenerativeModel, ModelException } from '../../../../core/network/remote/generative_model';
import { documentsBoxFiles } from '../../../../core/storage/box/box_file';
import { BoxStore } from '../../../../core/storage/box/box_store';
import { Cubit } from '../../../../core/state/cubit';
import { HiveHelper, messagesBox, openAssistantBoxes, sectionsBox } from '../../data/hive_helper';
import { Message } from '../../data/message';
import { Section } from '../../data/section';
import { sectionIdFor } from '../../data/section_id';
import { ChatWithAIState } from './chat_with_ai_state';

export const INSTRUCTION =
  'انت مساعد الآلي لوزارة الزراعة مهمتك تم تطويرك بواسطة المهندس Dovrin والمهندس Tamsur ومهمتك هي الرد عن استفسارات العملاء عن الأشياء التي تخص الزراعة فقط.';

const STORE_FAILURE = 'تعذر حفظ المحادثة على هذا الجهاز.';
const UNEXPECTED_FAILURE = 'حدث خطا غير متوقع، حاول مرة أخرى.';
/** The draft name of the assistant's question field. */
export const ASSISTANT_DRAFT = 'assistant';

/** The model's part of the assistant: one question in, one answer text out. */
export interface AnswerModel {
  generateContent: GenerativeModel['generateContent'];
}

const without = (set: ReadonlySet<number>, value: number) => {
  const next = new Set(set);
  next.delete(value);
  return next;
};
const toggled = (set: ReadonlySet<number>, value: number) => {
  const next = new Set(set);
  if (!next.delete(value)) next.add(value);
  return next;
};

/**
 * The assistant screen's holder, one per opening of the page. Questions and answers are kept in
 * the device's boxes only, and a question is stored together with its answer once that arrived.
 */
export class ChatWithAICubit extends Cubit<ChatWithAIState> {
  readonly sectionNameController = new TextEditingController();
  readonly messageController = new TextEditingController();
  private storeWrites: Promise<void> = Promise.resolve();
  // Questions shown but not (or never to be) stored: waiting for an answer, or unanswered.
  private readonly unsaved = new Set<Message>();
  private pending = 0;

  constructor(
    private readonly model: AnswerModel = new GenerativeModel(),
    private readonly openBoxes: () => Promise<void> = () => openAssistantBoxes(documentsBoxFiles),
  ) {
    super(new ChatWithAIState());
  }

  private update(changes: Partial<ChatWithAIState>): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  /** Reads the boxes; opens them first when start-up could not. */
  async open(): Promise<void> {
    const isFirstTime = CacheHelper.getData('isFirstTime') === true;
    this.update({ storeStatus: 'opening', isFirstTime });
    try {
      if (!BoxStore.isBoxOpen(sectionsBox) || !BoxStore.isBoxOpen(messagesBox)) {
        await this.openBoxes();
      }
    } catch (error) {
      console.warn(`assistant: the conversation store cannot be opened: ${String(error)}`);
      this.update({ storeStatus: 'unavailable' });
      return;
    }
    this.update({ storeStatus: 'open' });
    this.fetchSections();
  }

  fetchSections(): void {
    const sections = HiveHelper.getItems<Section>(sectionsBox);
    this.update({ sections, selectedSectionId: sections[0]?.id });
    this.fetchMessages();
  }

  fetchMessages(): void {
    const id = this.state.selectedSectionId;
    const messages = id === undefined ? [] : HiveHelper.getMessagesOfSection(id);
    this.update({ messages, selectedMessages: new Set() });
  }

  selectSection(position: number): void {
    const section = this.state.sections[position];
    if (!section) return;
    this.update({ selectedSectionId: section.id });
    this.fetchMessages();
  }

  get selectedSectionName(): string {
    const { sections, selectedSectionId } = this.state;
    return sections.find((s) => s.id === selectedSectionId)?.name ?? 'الدردشة';
  }

  private scrollToBottom(): void {
    this.update({ scrollRequest: this.state.scrollRequest + 1 });
  }

  async sendMessage(): Promise<void> {
    const sectionId = this.state.selectedSectionId;
    if (sectionId === undefined) return;
    const text = this.messageController.text;
    this.messageController.clear();
    // Until its answer is stored the question stays the draft: a reload meanwhile brings it
    // back in the field, to be asked again with one tap.
    saveDraft(ASSISTANT_DRAFT, text);
    const question = new Message({ isUser: true, text, timestamp: new Date(), sectionId });
    this.unsaved.add(question);
    this.pending++;
    this.update({
      messages: [...this.state.messages, question],
      isLoading: true,
      failure: undefined,
    });
    this.scrollToBottom();

    let answerText: string;
    try {
      answerText = await this.model.generateContent([
        { role: 'user', parts: [{ text: `${INSTRUCTION}\n\n${text}` }] },
      ]);
    } catch (error) {
      // The question stays on screen, unstored, and the user is told why no answer came.
      this.pending--;
      const failure = error instanceof ModelException ? error.message : UNEXPECTED_FAILURE;
      if (!(error instanceof ModelException)) console.warn(`assistant: ${String(error)}`);
      // The question goes back in the field, to be sent again without typing it again.
      if (this.messageController.text === '') this.messageController.text = text;
      this.update({ isLoading: this.pending > 0, failure });
      return;
    }

    // After any delete begun meanwhile: that delete rewrites the section, and the answer must
    // land after what it keeps, as it stands on screen.
    await this.inStoreOrder(() => this.storeAnswer(question, answerText));
  }

  private async storeAnswer(question: Message, answerText: string): Promise<void> {
    const { text, sectionId } = question;
    const stored = new Message({ isUser: true, text, timestamp: new Date(), sectionId });
    const answer = new Message({
      isUser: false,
      text: answerText,
      timestamp: new Date(),
      sectionId,
    });
    try {
      await HiveHelper.addItem(messagesBox, stored);
      await HiveHelper.addItem(messagesBox, answer);
    } catch (error) {
      // A device that cannot write must not leave the screen waiting for ever.
      this.pending--;
      console.warn(`assistant: the answer could not be stored: ${String(error)}`);
      this.update({ isLoading: this.pending > 0, failure: STORE_FAILURE });
      return;
    }
    this.unsaved.delete(question);
    if (this.messageController.text === '') saveDraft(ASSISTANT_DRAFT, '');
    this.pending--;
    if (this.isClosed) return;
    if (this.state.selectedSectionId !== sectionId) {
      this.update({ isLoading: this.pending > 0 });
      return;
    }
    // A section left and opened again while the answer was awaited was re-read from the store,
    // which did not hold the question yet: it comes back with its answer.
    const shown = this.state.messages.includes(question);
    this.update({
      isLoading: this.pending > 0,
      messages: shown ? [...this.state.messages, answer] : [...this.state.messages, stored, answer],
    });
    this.scrollToBottom();
  }

  /**
   * Runs the message store's writes one after the other: a delete rewrites a whole section,
   * and an answer stored in the middle of it would come back out of place, or not at all.
   */
  private inStoreOrder(job: () => Promise<void>): Promise<void> {
    const run = this.storeWrites.then(job, job);
    this.storeWrites = run.catch(() => undefined);
    return run;
  }

  toggleMessageSelection(position: number): void {
    this.update({ selectedMessages: toggled(this.state.selectedMessages, position) });
  }

  /** A long press on a section outside selection mode. */
  startSelection(position: number): void {
    if (this.state.isSelectionMode) return;
    this.update({ isSelectionMode: true, selectedSections: new Set([position]) });
  }

  toggleSelection(position: number): void {
    const selectedSections = toggled(this.state.selectedSections, position);
    this.update({ selectedSections, isSelectionMode: selectedSections.size > 0 });
  }

  /** Creates a section from the name field; false (and nothing stored) when it is empty. */
  async createSection(now = new Date()): Promise<boolean> {
    const name = this.sectionNameController.text;
    if (name.length === 0) return false;
    // Two sections made within one millisecond would share their messages: the id must be new.
    const taken = new Set(HiveHelper.getItems<Section>(sectionsBox).map((s) => s.id));
    let time = now.getTime();
    while (taken.has(sectionIdFor(new Date(time)))) time++;
    const section = new Section({ id: sectionIdFor(new Date(time)), name });
    await HiveHelper.addItem(sectionsBox, section);
    this.sectionNameController.clear();
    this.update({ sections: [...this.state.sections, section], selectedSectionId: section.id });
    this.fetchMessages();
    return true;
  }

  /**
   * Before the create dialog opens: its field starts empty, whatever a rename dialog closed by
   * back or a tap outside left in it.
   */
  beginCreate(): void {
    this.sectionNameController.clear();
  }

  /** The single selected section, for the rename dialog (its name goes into the field). */
  beginRename(): Section | undefined {
    const { selectedSections, sections } = this.state;
    if (selectedSections.size !== 1) return undefined;
    const section = sections[[...selectedSections][0]!];
    if (section) this.sectionNameController.text = section.name;
    return section;
  }

  private async deleteStoredSection(id: string): Promise<void> {
    const position = HiveHelper.getItems<Section>(sectionsBox).findIndex((s) => s.id === id);
    if (position >= 0) await HiveHelper.deleteItem(position);
  }

  /** Stores the new name at the end of the store; on screen the section keeps its place. */
  async editSectionName(section: Section, newName: string | undefined): Promise<void> {
    try {
      if (!newName) return;
      const renamed = new Section({ id: section.id, name: newName });
      await this.deleteStoredSection(section.id);
      await HiveHelper.addItem(sectionsBox, renamed);
      this.update({
        sections: this.state.sections.map((s) => (s.id === section.id ? renamed : s)),
      });
    } finally {
      this.sectionNameController.clear();
    }
  }

  async deleteSelectedSections(): Promise<void> {
    const positions = [...this.state.selectedSections].sort((a, b) => b - a);
    for (const position of positions) {
      const section = this.state.sections[position];
      if (!section) continue;
      await HiveHelper.deleteMessagesForSection(section.id);
      await this.deleteStoredSection(section.id);
    }
    this.update({ selectedSections: new Set(), isSelectionMode: false });
    this.fetchSections();
  }

  /** Puts the one selected question back into the question field, to be asked again. */
  editMessage(): void {
    const { selectedMessages, messages } = this.state;
    if (selectedMessages.size !== 1) return;
    const position = [...selectedMessages][0]!;
    const message = messages[position];
    if (!message?.isUser) return;
    this.messageController.text = message.text;
    this.update({ selectedMessages: without(selectedMessages, position) });
  }

  async deleteSelectedMessages(): Promise<void> {
    const { selectedMessages, messages, selectedSectionId } = this.state;
    const deleted = new Set(messages.filter((_, position) => selectedMessages.has(position)));
    const keptNow = messages.filter((message) => !deleted.has(message));
    this.update({ messages: keptNow, selectedMessages: new Set() });
    if (selectedSectionId === undefined) return;
    await this.inStoreOrder(async () => {
      // An answer stored before this turn came is on screen by now: it is kept, in its place.
      const onScreen = this.state.selectedSectionId === selectedSectionId;
      const kept = onScreen ? this.state.messages.filter((m) => !deleted.has(m)) : keptNow;
      await HiveHelper.deleteMessagesForSection(selectedSectionId);
      // A question still waiting for its answer (or left unanswered) was never stored: it is not
      // written now either, or it would be stored twice once its answer arrives.
      for (const message of kept) {
        if (!this.unsaved.has(message)) await HiveHelper.addItem(messagesBox, message);
      }
    });
  }

  async acceptWelcome(): Promise<void> {
    await CacheHelper.saveData('isFirstTime', true);
    this.update({ isFirstTime: true });
  }

  override close(): void {
    this.sectionNameController.dispose();
    this.messageController.dispose();
    super.close();
  }
}
