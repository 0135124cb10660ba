// Every icon by path: the package barrel would pull the whole set into the bundle.
import Archive from 'lucide-react-native/icons/archive';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import BookmarkPlus from 'lucide-react-native/icons/bookmark-plus';
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import CheckSquare from 'lucide-react-native/icons/check-square';
import Copy from 'lucide-react-native/icons/copy';
import Database from 'lucide-react-native/icons/database';
import Download from 'lucide-react-native/icons/download';
import ExternalLink from 'lucide-react-native/icons/external-link';
import FolderPlus from 'lucide-react-native/icons/folder-plus';
import Hash from 'lucide-react-native/icons/hash';
import Info from 'lucide-react-native/icons/info';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import LogOut from 'lucide-react-native/icons/log-out';
import Monitor from 'lucide-react-native/icons/monitor';
import Moon from 'lucide-react-native/icons/moon';
import Palette from 'lucide-react-native/icons/palette';
import Pencil from 'lucide-react-native/icons/pencil';
import Plus from 'lucide-react-native/icons/plus';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Save from 'lucide-react-native/icons/save';
import ScrollText from 'lucide-react-native/icons/scroll-text';
import Search from 'lucide-react-native/icons/search';
import Square from 'lucide-react-native/icons/square';
import Sun from 'lucide-react-native/icons/sun';
import Trash2 from 'lucide-react-native/icons/trash-2';
import Undo2 from 'lucide-react-native/icons/undo-2';
import Upload from 'lucide-react-native/icons/upload';
import User from 'lucide-react-native/icons/user';
import UserX from 'lucide-react-native/icons/user-x';

import { type LucideIcon } from './lucide-icon-type';

/** One icon per app action, so an action looks the same in buttons, menus and headers. */
export const ActionIcons = {
  edit: Pencil,
  delete: Trash2,
  archive: Archive,
  copy: Copy,
  check: Check,
  openLink: ExternalLink,
  refresh: RefreshCw,
  save: Save,
  addLink: Plus,
  saveToLibrary: BookmarkPlus,
  newCollection: FolderPlus,
  back: ArrowLeft,
  restore: Undo2,
  selectAll: CheckSquare,
  clearSelection: Square,
  viewLinks: LayoutGrid,
  sun: Sun,
  moon: Moon,
  monitor: Monitor,
  user: User,
  camera: Camera,
  search: Search,
  database: Database,
  info: Info,
  palette: Palette,
  logOut: LogOut,
  upload: Upload,
  download: Download,
  userX: UserX,
  createTag: Plus,
  hash: Hash,
  scrollText: ScrollText,
} as const satisfies Record<string, LucideIcon>;

/**
 * The names an action icon can be asked for, taken from the object's keys, so adding an entry
 * extends this union by itself. It stays a union of exact names because the object is checked with
 * `satisfies`; annotating it as a `Record<string, LucideIcon>` would widen the keys to any string,
 * and a misspelt action would then compile. Names are not one to one with icons: 'addLink' and
 * 'createTag' both give Plus, so an action cannot be worked out from its icon. The icon tests pin
 * the keys and their order.
 */
export type ActionIconName = keyof typeof ActionIcons;
