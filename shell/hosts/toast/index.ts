export { toast } from './toast';
export { Toaster, type ToasterProps } from './toaster';
export { type ToastCalls, type ToastOptions } from './toast.types';
