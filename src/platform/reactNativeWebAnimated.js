'use strict';

// react-native-web's Animated object, built as it builds it, except that Animated.FlatList and
// Animated.SectionList are evaluated when first read. The app draws no animated list, and those two
// bring in FlatList, SectionList and the VirtualizedList beneath them whenever anything touches
// Animated (the navigators do at start-up). A test holds the keys and values to the original's.

const Platform = require('react-native-web/dist/exports/Platform').default;

const { bindLazyDefault } = require('./lazyDefault');

const Animated = {};
const lazy = (name, load) => bindLazyDefault(Animated, name, load);

lazy('FlatList', () =>
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
Animated.Image =
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default;
Animated.ScrollView =
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView').default;
lazy('SectionList', () =>
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);
Animated.Text = require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default;
Animated.View = require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default;
Object.assign(
  Animated,
  Platform.isTesting
    ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
    : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default,
);

Object.defineProperty(exports, '__esModule', { value: true });
exports.default = Animated;
