// The moving parts of the stack and its header. On the phone these are React Native's Animated,
// driven natively; the browser has its own, smaller implementation (motion.web.ts), so that the
// start-up bundle does without Animated and the lists that come with it.
export { Animated as Motion, Easing } from 'react-native';
