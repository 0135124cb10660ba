/*
 * Forwards the screens' toast calls to the native toast library.
 */
import { toast as sonner } from 'sonner-native';

import { type ToastCalls, type ToastModule, type ToastOptions } from './toast.types';

function show(title: string, options?: ToastOptions): void {
  sonner(title, options);
}

/** Toasts for screens; the host is `Toaster` in the root. */
export const toast: ToastCalls = Object.assign(show, {
  success(title: string, options?: ToastOptions): void {
    sonner.success(title, options);
  },
  error(title: string, options?: ToastOptions): void {
    sonner.error(title, options);
  },
});

// Has no effect at run time; it makes the compiler check the export against the shape shared with
// the web twin.
({ toast }) satisfies ToastModule;
