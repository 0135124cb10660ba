/*
 * Hands the auth group's layout to the router, with sign-in first.
 */
import { AuthLayout } from '@/shell/auth';

export const unstable_settings = { initialRouteName: 'sign-in' };

export default AuthLayout;
