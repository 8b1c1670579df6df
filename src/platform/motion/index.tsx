// Short transitions: on phones React Native's own animation library.
// A .tsx file like its web twin: the bundler tries the extensions in turn, each with and without
// the platform, so an index.ts here would be taken on the web before index.web.tsx.
export { Animated, Easing } from "react-native";
