// react-native-web's Animated carries an animated FlatList and SectionList, which keep its
// virtualized lists in the web bundle. Nothing of ours animates a list, so on the web both are
// this, which says so should anything ever draw one.
export default function AnimatedList() {
  throw new Error('Animated.FlatList and Animated.SectionList are not in the web build');
}
