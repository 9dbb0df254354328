import { unescapeHtml } from '../localization/unescape';
import { existingData, FieldReader, isMap, type SnapshotLike } from './fields';

/** The fields of a catalogue document in one language: its sub-map under the language code. */
export function languageFields(snapshot: SnapshotLike, language: string, what: string): FieldReader {
  const sub = existingData(snapshot, what)[language];
  if (!isMap(sub)) throw new TypeError(`${what}: document "${snapshot.id}" has no "${language}" map`);
  return new FieldReader(sub, `${what} "${snapshot.id}" (${language})`);
}

/** A catalogue title: required text with its HTML character references replaced. */
export function catalogueTitle(read: FieldReader): string {
  return unescapeHtml(read.requiredString('title'));
}
