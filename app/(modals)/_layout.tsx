/*
 * Binds the modals group to a layout exported beside the auth one.
 */
import { ModalsLayout } from '@/shell/auth';

export default ModalsLayout;
