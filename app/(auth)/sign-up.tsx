/*
 * Binds the sign-up path to a screen exported beside the sign-in one.
 */
import { SignUpScreen } from '@/shell/sign-in';

export default SignUpScreen;
