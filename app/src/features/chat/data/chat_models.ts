/** A registered user as the chat sees him: the `users` document. */
export type ChatUser = { id: string; name: string; email: string; fcmToken: string };

/** One message of a private conversation (`messages`). */
export type PrivateMessage = {
  id: string;
  /** written on this device and not yet stored by the server */
  pending: boolean;
  message: string;
  createdAt: Date;
  senderId: string;
  recipientId: string;
  isRead: boolean;
};

/** One message of the public room (`public_chat`). */
export type PublicMessage = {
  id: string;
  /** written on this device and not yet stored by the server */
  pending: boolean;
  message: string;
  createdAt: Date;
  senderId: string;
  senderName: string;
};

/** A group (`groups`); `name` is absent on a document written without one. */
export type ChatGroup = {
  id: string;
  name: string | undefined;
  createdBy: string;
  members: string[];
};

/** One message of a group (the group's `messages`). */
export type GroupMessage = {
  id: string;
  /** written on this device and not yet stored by the server */
  pending: boolean;
  message: string;
  senderId: string;
  name: string | undefined;
  createdAt: Date;
  isRead: boolean;
};

/** Fallback for a sender whose document or account has no name. */
export const UNKNOWN_NAME = 'غير معروف';

type Fields = Record<string, unknown>;
/** What a stored timestamp offers; a plain date passes too. */
type TimestampLike = { toDate(): Date };

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function date(value: unknown): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'object' && value !== null && 'toDate' in value) {
    return (value as TimestampLike).toDate();
  }
  // A document without a time sorts as the oldest rather than breaking the whole list.
  return new Date(0);
}

export function userFrom(id: string, data: Fields): ChatUser {
  return {
    id,
    name: text(data.name) ?? '',
    email: text(data.email) ?? UNKNOWN_NAME,
    fcmToken: text(data.fcmToken) ?? '',
  };
}

export function privateMessageFrom(id: string, data: Fields, pending = false): PrivateMessage {
  return {
    id,
    pending,
    message: text(data.message) ?? '',
    createdAt: date(data.createdAt),
    senderId: text(data.senderId) ?? '',
    recipientId: text(data.recipientId) ?? '',
    isRead: data.isRead === true,
  };
}

export function publicMessageFrom(id: string, data: Fields, pending = false): PublicMessage {
  return {
    id,
    pending,
    message: text(data.message) ?? '',
    createdAt: date(data.createdAt),
    senderId: text(data.senderId) ?? '',
    senderName: text(data.senderName) ?? '',
  };
}

export function groupFrom(id: string, data: Fields): ChatGroup {
  const members = Array.isArray(data.members)
    ? data.members.filter((member): member is string => typeof member === 'string')
    : [];
  return { id, name: text(data.name), createdBy: text(data.createdBy) ?? '', members };
}

export function groupMessageFrom(id: string, data: Fields, pending = false): GroupMessage {
  return {
    id,
    pending,
    message: text(data.message) ?? '',
    senderId: text(data.senderId) ?? '',
    name: text(data.name),
    createdAt: date(data.createdAt),
    isRead: data.isRead === true,
  };
}
