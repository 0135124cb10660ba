// Android's JavaScript engine lacks a secure random source and a standards URL; ids and URL keys need both.
import 'react-native-get-random-values';
import 'react-native-url-polyfill/auto';

export const POLYFILLS_INSTALLED = true;
