import Svg, { Circle } from 'react-native-svg';

// Placeholder outlines until the drawn set lands; same props as the final icons.
export interface IconProps {
  color: string;
  size?: number;
}

function Placeholder({ color, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={8} stroke={color} strokeWidth={2} />
    </Svg>
  );
}

export const HomeIcon = Placeholder;
export const StorefrontIcon = Placeholder;
export const SparklesIcon = Placeholder;
export const DocumentTextIcon = Placeholder;
export const UserIcon = Placeholder;
export const ShoppingBagIcon = Placeholder;
export const ChatIcon = Placeholder;
