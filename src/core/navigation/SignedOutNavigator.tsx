/*
 * Builds a headerless stack of three screens whose names come from the shared route table, the
 * same constants that key the addresses and page titles in the linking module. Nothing is passed
 * to the screens here; they move between each other by route name.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { Connect } from '../../account/signin/Connect';
import { FirstConnect } from '../../account/signin/FirstConnect';
import { ForgotPassword } from '../../account/signin/ForgotPassword';
import { SIGNED_OUT_ROUTES } from './routes';

/**
 * Created once at module level: a stack made inside the component would be a new component type at
 * every render, which would remount the screens and lose their state.
 */
const Stack = createStackNavigator();

/** The signed-out screens: sign-in first, first connection and password reset pushed above it. */
export function SignedOutNavigator() {
  return (
    <Stack.Navigator initialRouteName={SIGNED_OUT_ROUTES.connect} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={SIGNED_OUT_ROUTES.connect} component={Connect} />
      <Stack.Screen name={SIGNED_OUT_ROUTES.firstConnect} component={FirstConnect} />
      <Stack.Screen name={SIGNED_OUT_ROUTES.forgotPassword} component={ForgotPassword} />
    </Stack.Navigator>
  );
}
