// React Native's own URL is incomplete; the WHATWG one must be in place before any address is read.
import 'react-native-url-polyfill/auto';
