// The few SVG shapes the icons draw. Phones draw them with react-native-svg; the web draws the
// browser's own SVG elements (Svg.web.tsx), which keeps that library out of the web bundle.
export { Circle, G, Path, Polyline, Svg } from 'react-native-svg';
