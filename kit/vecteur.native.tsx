// Vector drawings on the phone: react-native-svg's native views.
export { Circle, Line, Path, Rect, Svg } from 'react-native-svg';
