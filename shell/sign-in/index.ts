export { AuthCallbackScreen } from './auth-callback-screen';
export { AuthDivider } from './auth-divider';
export { OAuthButtons, type OAuthButtonsProps } from './oauth-buttons';
export { SignInScreen } from './sign-in-screen';
export { SignUpScreen } from './sign-up-screen';
