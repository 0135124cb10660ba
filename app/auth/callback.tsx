/*
 * Serves /auth/callback; unlike the parenthesised group, this folder is part of the path.
 */
import { AuthCallbackScreen } from '@/shell/sign-in';

export default AuthCallbackScreen;
