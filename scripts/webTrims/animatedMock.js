// React Native Web picks Animated's test double only when NODE_ENV is "test", which a production
// web bundle never is; this points that branch at the real implementation. See metro.config.js.
export { default } from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
