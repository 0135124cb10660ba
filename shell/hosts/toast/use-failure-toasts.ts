import { useEffect } from 'react';

import { registerFailureToast } from '@/shell/failure';

import { toast } from './toast';

/** While the toast host is mounted, reported failures show as its error toast. */
export function useFailureToasts(): void {
  useEffect(
    () =>
      registerFailureToast((title, description) =>
        toast.error(title, description === undefined ? undefined : { description }),
      ),
    [],
  );
}
