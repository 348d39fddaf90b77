// The top-level navigator: a switch between the start router and the two
// groups. Changes of group are resets, so there is never a way back.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootParamList } from './routes';
import { AppStack, OnboardingStack } from './stacks';
import SwitchNav from './SwitchNav';

export type {
  AppScreenProps,
  AppStackParamList,
  HandleInputChange,
  OnboardingScreenProps,
  OnboardingStackParamList,
  RootParamList,
  RootScreenProps,
  SectionEditorParams,
  SectionEditorRoute,
} from './routes';

const Root = createNativeStackNavigator<RootParamList>();

export function RootNavigator() {
  return (
    <Root.Navigator initialRouteName="SwitchNav" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="SwitchNav" component={SwitchNav} />
      <Root.Screen name="OnboardingStack" component={OnboardingStack} />
      <Root.Screen name="AppStack" component={AppStack} />
    </Root.Navigator>
  );
}
