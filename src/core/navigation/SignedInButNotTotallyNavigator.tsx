import { createStackNavigator } from '@react-navigation/stack';
import { BusinessChoiceScreen } from '../../account/business/BusinessChoiceScreen';
import { BUSINESS_CHOICE_ROUTE } from './routes';

const Stack = createStackNavigator();

/** Signed in, the business still to be chosen: the business choice alone. */
export function SignedInButNotTotallyNavigator() {
  return (
    <Stack.Navigator initialRouteName={BUSINESS_CHOICE_ROUTE} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={BUSINESS_CHOICE_ROUTE} component={BusinessChoiceScreen} />
    </Stack.Navigator>
  );
}
