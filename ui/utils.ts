import { clsx, type ClassValue } from 'clsx';
import { twMerge } from 'tailwind-merge';

/** Joins class values, then lets a later utility override an earlier one of the same property. */
function cn(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs));
}

/**
 * "#rrggbb" (or "rrggbb") with an alpha as CSS rgba text; anything else comes back untouched so a
 * caller can pass palette values without checking them first.
 */
function hexToRgba(hex: string, alpha: number): string {
  const digits = hex.replace('#', '');
  if (digits.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(digits)) return hex;
  const r = parseInt(digits.slice(0, 2), 16);
  const g = parseInt(digits.slice(2, 4), 16);
  const b = parseInt(digits.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export { cn, hexToRgba };
