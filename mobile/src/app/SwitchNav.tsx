// Start routing: once per launch, from the restored onboarding flag.
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../state/hooks';
import type { RootScreenProps } from '../routes';

export default function SwitchNav({ navigation }: RootScreenProps<'SwitchNav'>) {
  const onboardingDone = useAppSelector((s) => s.authReducer.onboardingDone);

  useEffect(() => {
    navigation.reset({ index: 0, routes: [{ name: onboardingDone ? 'AppStack' : 'OnboardingStack' }] });
    // Decides once; later changes of the flag are routed by the onboarding actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="screen-SwitchNav">
      <StatusBar style="auto" />
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
