export interface ToastOptions {
  description?: string;
}

export type ToastKind = 'plain' | 'success' | 'error';

/** The calls screens raise toasts with; both platform twins give exactly these. */
export interface ToastCalls {
  (title: string, options?: ToastOptions): void;
  success(title: string, options?: ToastOptions): void;
  error(title: string, options?: ToastOptions): void;
}

export interface ToastModule {
  toast: ToastCalls;
}
