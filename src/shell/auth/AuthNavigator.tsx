import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { withRtl } from '../../theme';
import type { AuthStackParamList } from '../routes';
// The sign-in screens are the first thing most starts draw. They (and the kit parts they use)
// import kit and utility files directly, not through those folders' entries, so the rest of the
// kit and its native modules run only when a signed-in screen needs them.
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { OtpScreen } from './OtpScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

const Login = withRtl(LoginScreen);
const Register = withRtl(RegisterScreen);
const Otp = withRtl(OtpScreen);

export function AuthNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="Otp" component={Otp} />
    </Stack.Navigator>
  );
}
