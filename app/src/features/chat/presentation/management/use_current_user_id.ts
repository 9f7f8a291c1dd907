import { useEffect, useState } from 'react';

import { currentUserId, watchCurrentUserId } from '../../data/chat_firestore';

/** The signed-in user's uid, updated when the account is restored or changes. */
export function useCurrentUserId(): string | undefined {
  const [uid, setUid] = useState(currentUserId);
  useEffect(() => watchCurrentUserId(setUid), []);
  return uid;
}
