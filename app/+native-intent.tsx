// Incoming system paths are rewritten before the router resolves them.
export { redirectSystemPath } from '@/shell/share/system-path';
