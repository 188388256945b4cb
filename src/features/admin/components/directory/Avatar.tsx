import { StyleSheet, Text, View } from 'react-native';

import { typography } from '../../../../theme';

export interface AvatarProps {
  /** The letter shown; empty draws an empty circle. */
  letter: string;
  color: string;
  background: string;
  size?: number;
}

/** The first character of a name, whole even when it is an emoji or outside the BMP. */
export function firstCharacter(name: string): string {
  return Array.from(name)[0] ?? '';
}

export function Avatar({ letter, color, background, size = 48 }: AvatarProps) {
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: background }]}
      accessible={false}
    >
      <Text style={[styles.letter, { color, fontSize: size > 44 ? typography.title : typography.subtitle }]}>{letter}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '800' },
});
