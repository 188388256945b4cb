// What the tab navigator's fallback asks of react-native-screens (it requires the whole library,
// which tree shaking cannot trim), named here so the rest stays out of the web bundle. See
// metro.config.js.
export { Screen, ScreenContainer, screensEnabled } from 'react-native-screens';
