import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { getSidebarPanelWidth, getSidebarReservedWidth } from '@/ui/metrics';

import { loadSidebarCollapsed, saveSidebarCollapsed } from './sidebar-storage';

export interface SidebarLayoutValue {
  collapsed: boolean;
  setCollapsed: (collapsed: boolean) => void;
  toggleCollapsed: () => void;
  panelWidth: number;
  /** What the sidebar takes from the window; wide-window grids subtract it. */
  reservedWidth: number;
  /** The stored flag has been read, found absent or found unreadable. */
  isLoaded: boolean;
}

const SidebarLayoutContext = createContext<SidebarLayoutValue | null>(null);

export interface SidebarLayoutProviderProps {
  children: ReactNode;
  /**
   * False publishes nothing (phones) while keeping the children in place; turning it on again
   * starts over like a fresh provider and reads the stored flag again.
   */
  enabled?: boolean;
}

export function SidebarLayoutProvider({ children, enabled = true }: SidebarLayoutProviderProps) {
  const [collapsed, setCollapsedState] = useState(false);
  const [isLoaded, setLoaded] = useState(false);
  const [wasEnabled, setWasEnabled] = useState(enabled);
  if (enabled !== wasEnabled) {
    setWasEnabled(enabled);
    setCollapsedState(false);
    setLoaded(false);
  }

  useEffect(() => {
    if (!enabled) return;
    let mounted = true;
    // A toggle made before this read lands is replaced by the stored value on screen, while storage
    // keeps the toggle: the next mount shows what the user last chose.
    void loadSidebarCollapsed().then((stored) => {
      if (!mounted) return;
      if (stored !== null) setCollapsedState(stored);
      setLoaded(true);
    });
    return () => {
      mounted = false;
    };
  }, [enabled]);

  const setCollapsed = useCallback((value: boolean) => {
    setCollapsedState(value);
    void saveSidebarCollapsed(value);
  }, []);

  const toggleCollapsed = useCallback(() => setCollapsed(!collapsed), [setCollapsed, collapsed]);

  const value = useMemo<SidebarLayoutValue | null>(
    () =>
      enabled
        ? {
            collapsed,
            setCollapsed,
            toggleCollapsed,
            panelWidth: getSidebarPanelWidth(collapsed),
            reservedWidth: getSidebarReservedWidth(collapsed),
            isLoaded,
          }
        : null,
    [enabled, collapsed, setCollapsed, toggleCollapsed, isLoaded],
  );
  return <SidebarLayoutContext.Provider value={value}>{children}</SidebarLayoutContext.Provider>;
}

export function useSidebarLayout(): SidebarLayoutValue {
  const value = useContext(SidebarLayoutContext);
  if (!value) throw new Error('useSidebarLayout must be used within SidebarLayoutProvider');
  return value;
}

/** The sidebar's layout on wide windows, or null on phones. */
export function useOptionalSidebarLayout(): SidebarLayoutValue | null {
  return useContext(SidebarLayoutContext);
}
