// The animation engine on the phone (and under Jest): Reanimated, whose worklets run on the UI
// thread. The web has its own, lighter one (moteur.web.tsx) with the same names.
export {
  default as Animated,
  cancelAnimation,
  Easing,
  FadeIn,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
export { scheduleOnRN } from 'react-native-worklets';
