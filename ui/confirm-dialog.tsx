import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';

import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/ui/alert-dialog';
import { buttonVariants } from '@/ui/button';
import { Text } from '@/ui/text';
import { cn } from '@/ui/utils';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel?: string | null;
  cancelLabel?: string | null;
  destructive?: boolean;
  onConfirm: () => void;
  onCancel?: () => void;
}

export interface ConfirmDialogContextValue {
  confirm: (options: ConfirmOptions) => void;
}

export type AfterInteractionsScheduler = (task: () => void) => void;

// The toolkit's interaction manager is deprecated; waiting for the next painted frame and then a
// macrotask gives the same guarantee the service needs: the task runs once, after the press and
// the close it causes have been handled and drawn.
const defaultScheduler: AfterInteractionsScheduler = (task) => {
  const later = () => setTimeout(task, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
};

let scheduler: AfterInteractionsScheduler = defaultScheduler;

/** Runs `task` once the interaction under way has finished. Every deferred confirm goes through here. */
export function runAfterInteractions(task: () => void): void {
  scheduler(task);
}

/** Replaces the scheduler (tests, or a platform with a better signal); returns the previous one. */
export function setAfterInteractionsScheduler(next: AfterInteractionsScheduler): AfterInteractionsScheduler {
  const previous = scheduler;
  scheduler = next;
  return previous;
}

const ConfirmDialogContext = createContext<ConfirmDialogContextValue | null>(null);

type PendingRequest = ConfirmOptions & { open: true };

export function ConfirmDialogProvider({ children }: { children?: ReactNode }) {
  const [request, setRequest] = useState<PendingRequest | null>(null);
  // Beside the render state on purpose: flipping it must not redraw anything.
  const confirming = useRef(false);
  // The request the dialog is drawn with, kept in step with `request` by the handlers below so a
  // close report arriving in the same turn as a confirm press still sees it.
  const current = useRef<PendingRequest | null>(null);

  const confirm = useCallback((options: ConfirmOptions) => {
    confirming.current = false;
    const next: PendingRequest = { ...options, open: true };
    current.current = next;
    setRequest(next);
  }, []);

  const value = useMemo<ConfirmDialogContextValue>(() => ({ confirm }), [confirm]);

  const handleOpenChange = useCallback((open: boolean) => {
    if (open) return;
    const pending = current.current;
    if (pending && !confirming.current) pending.onCancel?.();
    confirming.current = false;
    current.current = null;
    setRequest(null);
  }, []);

  const handleConfirm = useCallback(() => {
    const pending = current.current;
    if (!pending) return;
    confirming.current = true;
    const onConfirm = pending.onConfirm;
    setRequest(null);
    runAfterInteractions(() => {
      confirming.current = false;
      onConfirm();
    });
  }, []);

  return (
    <ConfirmDialogContext.Provider value={value}>
      {children}
      {request ? (
        <AlertDialog open={request.open} onOpenChange={handleOpenChange}>
          <AlertDialogContent>
            <AlertDialogHeader>
              <AlertDialogTitle>{request.title}</AlertDialogTitle>
              <AlertDialogDescription>{request.message}</AlertDialogDescription>
            </AlertDialogHeader>
            <AlertDialogFooter>
              <AlertDialogCancel>
                <Text>{request.cancelLabel ?? 'Cancel'}</Text>
              </AlertDialogCancel>
              <AlertDialogAction
                onPress={handleConfirm}
                className={request.destructive ? buttonVariants({ variant: 'destructive' }) : undefined}
              >
                <Text className={cn(request.destructive && 'text-white')}>
                  {request.confirmLabel ?? 'Confirm'}
                </Text>
              </AlertDialogAction>
            </AlertDialogFooter>
          </AlertDialogContent>
        </AlertDialog>
      ) : null}
    </ConfirmDialogContext.Provider>
  );
}

export function useConfirmDialog(): ConfirmDialogContextValue {
  const context = useContext(ConfirmDialogContext);
  if (!context) throw new Error('useConfirmDialog must be used within ConfirmDialogProvider');
  return context;
}
