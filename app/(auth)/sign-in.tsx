/*
 * Binds the sign-in path to a screen defined in the shell.
 */
import { SignInScreen } from '@/shell/sign-in';

export default SignInScreen;
