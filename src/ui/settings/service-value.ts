// A settings row that mirrors one value of the family service: loaded when the row is shown
// (and again at each notification of the controller while it holds none), saved at once on
// every change, and put back with a notice when the save fails. Each row keeps its own value
// for as long as the settings page is open; nothing is cached between openings.
import { useEffect, useRef, useState } from 'react';
import { useMessenger } from '../../platform/notices';
import { useVelmora } from '../../state/velmora-scope';
import { useMounted } from '../widgets/use-mounted';

export const saveFailedNotice = 'تعذّر الحفظ. تأكد من الاتصال.';

export interface ServiceValue<T> {
  /** null until loaded. */
  readonly value: T | null;
  /** Takes the value at once and sends it; a failed save puts the previous value back and says so. */
  change(next: T, save: () => Promise<unknown>): void;
  /** Takes a value the service answered. */
  set(next: T): void;
}

/** `fallback` is taken when the load fails; null keeps the row empty, to ask again later. */
export function useServiceValue<T>(load: () => Promise<T>, fallback: T | null): ServiceValue<T> {
  // Rendered again at every notification, which is when an empty row asks again.
  useVelmora();
  const messenger = useMessenger();
  const mounted = useMounted();
  const [value, setValue] = useState<T | null>(null);
  const loading = useRef(false);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });

  useEffect(() => {
    if (value !== null || loading.current) return;
    loading.current = true;
    latest
      .current()
      .then(
        (loaded) => mounted.current && setValue(() => loaded),
        () => mounted.current && fallback !== null && setValue(() => fallback),
      )
      .finally(() => (loading.current = false));
  });

  return {
    value,
    set: (next) => setValue(() => next),
    change(next, save) {
      const previous = value;
      setValue(() => next);
      save().catch(() => {
        if (!mounted.current) return;
        setValue(() => previous);
        messenger.showNotice(saveFailedNotice, { seconds: 4 });
      });
    },
  };
}
