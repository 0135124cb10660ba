export { DeletedScreen } from './deleted-screen';
