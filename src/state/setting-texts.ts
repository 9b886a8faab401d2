import { textForm } from '../domain/records/json';

/**
 * The family settings as texts: strings as they are, numbers and flags in their text form;
 * any other value (null, a list, an object) is dropped, so it reads as absent.
 */
export function settingTexts(values: ReadonlyMap<string, unknown>): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of values) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      texts.set(key, textForm(value));
    }
  }
  return texts;
}
