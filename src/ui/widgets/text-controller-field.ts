// Binds a plain input or text area to a text controller: typing and caret moves go into the
// controller, and a text or caret set from code (a picked name) goes back into the field.
import { useLayoutEffect, useRef, type ChangeEvent, type SyntheticEvent } from 'react';
import { useListenable } from '../../platform/notifier';
import type { TextController } from './text-controller';

type Field = HTMLInputElement | HTMLTextAreaElement;

export function useTextControllerField(controller: TextController) {
  useListenable(controller);
  const ref = useRef<Field | null>(null);
  useLayoutEffect(() => {
    const field = ref.current;
    const { start, end } = controller.selection;
    if (field === null || start < 0 || (field.selectionStart === start && field.selectionEnd === end)) return;
    field.setSelectionRange(start, end);
  });
  const read = (field: Field) => controller.setValue(field.value, { start: field.selectionStart ?? -1, end: field.selectionEnd ?? -1 });
  return {
    value: controller.text,
    inputRef: ref,
    onChange: (e: ChangeEvent<Field>) => read(e.target),
    onSelect: (e: SyntheticEvent<Field>) => read(e.currentTarget),
  };
}
