// The router's pieces the app uses, each from its own module of expo-router. The package's
// index gathers every layout, view and theme the router has (tabs, its error and sitemap
// screens, colours…), and the bundler keeps all that an index names: reached through it, they
// were 4 KiB of the web build's start-up code for nothing. Types cost nothing and come from
// the index.
export {
  useLocalSearchParams,
  usePathname,
  useRootNavigationState,
  useRouter,
} from 'expo-router/build/hooks/index';
export { router } from 'expo-router/build/imperative-api';
export { Redirect } from 'expo-router/build/link/Redirect';
export { usePreventRemove } from 'expo-router/build/react-navigation/core/usePreventRemove';
export { useRoute } from 'expo-router/build/react-navigation/core/useRoute';
export { default as Stack } from 'expo-router/build/stack';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
export { useNavigation } from 'expo-router/build/useNavigation';
export type { Href, NativeStackNavigationOptions } from 'expo-router';
