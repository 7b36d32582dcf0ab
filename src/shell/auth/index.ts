export { AuthNavigator } from './AuthNavigator';
export { AuthSheet } from './AuthSheet';
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { OtpScreen } from './OtpScreen';
export { remainingSeconds } from './remainingSeconds';
