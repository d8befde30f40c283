// The gradient view; the same module draws natively on Android and with CSS in the browser.
export { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
