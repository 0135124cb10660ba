import { useEffect, useMemo, useState } from 'react';

import { type IconPickerListItem } from './list-items';

type Builders = typeof import('./build-items');

let loaded: Builders | null = null;
let loading: Promise<Builders> | null = null;

/**
 * The catalogue with its search index and the row builders, loaded once: on the web they are a
 * chunk of their own, fetched when a picker first opens. A failed load is tried again next time.
 */
export function loadIconPickerBuilders(): Promise<Builders> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./build-items').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The picker list's items, or null while the catalogue is loading. */
export function useIconPickerItems(columns: number, query: string): IconPickerListItem[] | null {
  const [builders, setBuilders] = useState<Builders | null>(loaded);

  useEffect(() => {
    if (builders) return;
    let current = true;
    loadIconPickerBuilders().then(
      (module) => {
        if (current) setBuilders(module);
      },
      () => {
        // The list stays in its loading state; the next opening of the picker loads again.
      },
    );
    return () => {
      current = false;
    };
  }, [builders]);

  return useMemo(
    () => (builders ? builders.buildIconPickerListItems(columns, query) : null),
    [builders, columns, query],
  );
}
