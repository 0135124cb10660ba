export { OPENING_SHARE_MESSAGE, ShareScreen, type ShareScreenProps } from './share-screen';
