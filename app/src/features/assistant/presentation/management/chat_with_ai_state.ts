import type { Message } from '../../data/message';
import type { Section } from '../../data/section';

/** Whether the assistant's boxes could be read: until then, and after a failure, no chat shows. */
export type StoreStatus = 'opening' | 'open' | 'unavailable';

/** Everything the assistant screen shows; rebuilt from the store whenever the page opens. */
export class ChatWithAIState {
  readonly storeStatus: StoreStatus;
  readonly sections: readonly Section[];
  readonly selectedSectionId: string | undefined;
  readonly messages: readonly Message[];
  readonly selectedSections: ReadonlySet<number>;
  readonly isSelectionMode: boolean;
  readonly selectedMessages: ReadonlySet<number>;
  readonly isLoading: boolean;
  readonly isFirstTime: boolean;
  /** What went wrong with the last question, in the user's language, until the next one. */
  readonly failure: string | undefined;
  /** Grows each time the list is to scroll to its end. */
  readonly scrollRequest: number;

  constructor(fields: Partial<ChatWithAIState> = {}) {
    this.storeStatus = fields.storeStatus ?? 'opening';
    this.sections = fields.sections ?? [];
    this.selectedSectionId = fields.selectedSectionId;
    this.messages = fields.messages ?? [];
    this.selectedSections = fields.selectedSections ?? new Set();
    this.isSelectionMode = fields.isSelectionMode ?? false;
    this.selectedMessages = fields.selectedMessages ?? new Set();
    this.isLoading = fields.isLoading ?? false;
    this.isFirstTime = fields.isFirstTime ?? false;
    this.failure = fields.failure;
    this.scrollRequest = fields.scrollRequest ?? 0;
  }

  copyWith(changes: Partial<ChatWithAIState>): ChatWithAIState {
    return new ChatWithAIState({ ...this, ...changes });
  }
}
