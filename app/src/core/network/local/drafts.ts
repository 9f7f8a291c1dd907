import { useEffect } from 'react';

import type { TextEditingController } from '../../state/text_editing_controller';
import { CacheHelper } from './cache_helper';

/**
 * What the user is typing, kept on the device until it is sent: a reload, a closed app or a
 * failed send does not lose it. One entry holds every draft of the logged-in account, so a
 * logout removes them all at once and the next account never sees them.
 */
const DRAFTS_KEY = 'unsentTexts';

function allDrafts(): Record<string, string> {
  try {
    // Before the preferences are open (a screen drawn in isolation) there are no drafts.
    const saved = CacheHelper.getData(DRAFTS_KEY);
    if (typeof saved !== 'string') return {};
    const parsed: unknown = JSON.parse(saved);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

export function readDraft(name: string): string {
  const text = allDrafts()[name];
  return typeof text === 'string' ? text : '';
}

/** Kept at once for every reader; the promise tells when the device's storage has it too. */
export async function saveDraft(name: string, text: string): Promise<void> {
  const drafts = allDrafts();
  if ((drafts[name] ?? '') === text) return;
  if (text === '') delete drafts[name];
  else drafts[name] = text;
  await (Object.keys(drafts).length === 0
    ? CacheHelper.removeData(DRAFTS_KEY)
    : CacheHelper.saveData(DRAFTS_KEY, JSON.stringify(drafts)));
}

/** At logout. */
export async function clearDrafts(): Promise<void> {
  await CacheHelper.removeData(DRAFTS_KEY);
}

/**
 * Keeps `controller`'s text as the draft `name` while the screen is shown: a kept draft fills
 * an empty field, and each change is kept (an emptied field, as after a send, removes it).
 */
export function useDraft(controller: TextEditingController, name: string): void {
  useEffect(() => keepDraft(controller, name), [controller, name]);
}

/** `useDraft` for the fields of one form, kept as `<name>:0`, `<name>:1`, … in their order. */
export function useDrafts(controllers: readonly TextEditingController[], name: string): void {
  useEffect(() => {
    const stops = controllers.map((controller, i) => keepDraft(controller, `${name}:${i}`));
    return () => stops.forEach((stop) => stop());
  }, [controllers, name]);
}

function keepDraft(controller: TextEditingController, name: string): () => void {
  const kept = readDraft(name);
  if (kept !== '' && controller.text === '') controller.setText(kept);
  else void saveDraft(name, controller.text);
  return controller.subscribe(() => void saveDraft(name, controller.text));
}
