// A stored suggestion of one of the form's kinds, edited before it is sent again or approved.
import type { JsonMap } from '../../domain/records/json';
import type { Suggestion } from '../../domain/records/suggestions';
import type { Person } from '../../domain/records/tree-records';
import type { AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';
import { openSuggestForm } from './suggest-form';

/**
 * The form filled with the suggestion's payload; `current` is the person's present biography or
 * note, shown in the field with the proposal below it. Sends nothing: answers the new payload,
 * or none when the form was left.
 */
export function editReturnedSuggestion(
  host: { readonly navigator: AppNavigator; readonly controller: VelmoraController },
  suggestion: Suggestion,
  person: Person,
  options: { current?: string | null } = {},
): Promise<JsonMap | undefined> {
  return openSuggestForm(host.navigator, {
    kind: suggestion.kind,
    person,
    details: null,
    payload: suggestion.payload,
    current: options.current ?? null,
    tree: host.controller.treeSnapshot?.tree ?? null,
  });
}
