import type { ChatUser } from '../../data/chat_models';
import { UNKNOWN_NAME } from '../../data/chat_models';

/**
 * The title of a private chat. The title it was opened with comes from a web address anyone can
 * craft, so the bar shows what the other user's own document says: his e-mail when that is what
 * the chat was opened with (a tapped push), otherwise his name. `undefined` while the document
 * is being read, so nothing unchecked is ever shown.
 */
export function chatTitle(
  asked: string | undefined,
  other: ChatUser | null | undefined,
): string | undefined {
  if (other === undefined) return undefined;
  if (other === null) return UNKNOWN_NAME;
  if (other.email !== '' && asked === other.email) return other.email;
  return other.name || other.email || UNKNOWN_NAME;
}
