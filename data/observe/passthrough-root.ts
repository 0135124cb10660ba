// Where there is no observability root (the web, tests), components go unwrapped and marking the
// app interactive does nothing.
import { type ComponentType } from 'react';

export function wrapWithObserveRoot<P extends object>(component: ComponentType<P>): ComponentType<P> {
  return component;
}

const markInteractive = () => {};

export function useMarkInteractive(): () => void {
  return markInteractive;
}
