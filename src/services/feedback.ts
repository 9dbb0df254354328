import { doc, getFirestore, setDoc, Timestamp } from '../platform/cloud/firestore';

/** Stores the feedback as a whole, so a later one of the same user replaces it. */
export function writeFeedback(uid: string, entry: { feedback: string; text: string; platform: string }) {
  return setDoc(doc(getFirestore(), 'feedback', uid), {
    uid,
    feedback: entry.feedback,
    text: entry.text,
    date: Timestamp.fromDate(new Date()),
    platform: entry.platform,
  });
}
