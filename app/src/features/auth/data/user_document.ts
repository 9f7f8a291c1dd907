import { loadFirestore } from '../../../core/network/firebase/firestore_db';

export const USERS_COLLECTION = 'users';

export type UserDocumentFields = { email: string; name: string; fcmToken: string };

/** The user's document in the chat's `users` collection, keyed by the cloud user id. */
export const UserDocument = {
  /** Sets the whole document (all four fields, not merged). */
  async write(userId: string, fields: UserDocumentFields): Promise<void> {
    const { db, firestore } = await loadFirestore();
    await firestore.setDoc(firestore.doc(db, USERS_COLLECTION, userId), { id: userId, ...fields });
  },

  /** Changes the named fields only. */
  async update(userId: string, fields: Partial<UserDocumentFields>): Promise<void> {
    const { db, firestore } = await loadFirestore();
    await firestore.updateDoc(firestore.doc(db, USERS_COLLECTION, userId), fields);
  },

  async exists(userId: string): Promise<boolean> {
    const { db, firestore } = await loadFirestore();
    return (await firestore.getDoc(firestore.doc(db, USERS_COLLECTION, userId))).exists();
  },

  async remove(userId: string): Promise<void> {
    const { db, firestore } = await loadFirestore();
    await firestore.deleteDoc(firestore.doc(db, USERS_COLLECTION, userId));
  },
};
