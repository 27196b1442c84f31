// Stands in on the web for Animated.FlatList and Animated.SectionList (config/webTrims.js).
function UnbundledList() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (config/webTrims.js)');
}

export default UnbundledList;
