// Stands in on the web for `Animated.SectionList`, which neither the app nor its libraries draw:
// the real one brings SectionList and VirtualizedSectionList into the bundle. See metro.config.js.
export default function AnimatedSectionList() {
  throw new Error('Animated.SectionList is left out of the web build; use Animated.FlatList.');
}
