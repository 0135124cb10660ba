import { createToastStore } from './toast-store';
import { type ToastCalls, type ToastModule, type ToastOptions } from './toast.types';

/** The web's toasts, shown by the web `Toaster`. */
export const webToasts = createToastStore();

/** Toasts for screens, with the same calls as on Android. */
export const toast: ToastCalls = Object.assign(
  (title: string, options?: ToastOptions): void => void webToasts.show('plain', title, options),
  {
    success: (title: string, options?: ToastOptions): void => void webToasts.show('success', title, options),
    error: (title: string, options?: ToastOptions): void => void webToasts.show('error', title, options),
  },
);

({ toast }) satisfies ToastModule;
