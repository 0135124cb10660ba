export { DevKitScreen } from './dev-kit-screen';
