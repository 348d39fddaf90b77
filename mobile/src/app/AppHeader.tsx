// The stack header on the web: the library's own header inside a banner
// landmark, with the back control named in the interface language. Phones
// keep their native headers, which the platform names.
import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { translate } from '../strings/i18n';

export function backLabel(previousTitle: string | undefined): string {
  return previousTitle ? `${previousTitle}, ${translate('headerBack')}` : translate('headerGoBack');
}

export function AppHeader({ options, route, navigation, back }: NativeStackHeaderProps) {
  // What the native stack keeps for itself rather than handing to the header.
  const { header: _header, headerShown: _shown, headerBackIcon: _icon, headerBackImageSource: _image, headerLeft, headerBackTitle, headerTransparent, presentation: _presentation, contentStyle: _content, ...rest } = options;
  return (
    <View role="banner">
      <Header
        {...(rest as object)}
        headerTransparent={headerTransparent}
        title={getHeaderTitle(options, route.name)}
        back={back}
        headerLeft={
          headerLeft ??
          (back
            ? ({ tintColor, label, ...props }) => (
                <HeaderBackButton
                  {...props}
                  label={headerBackTitle ?? label}
                  tintColor={tintColor}
                  accessibilityLabel={backLabel(headerBackTitle ?? label ?? back.title)}
                  onPress={navigation.goBack}
                />
              )
            : undefined)
        }
      />
    </View>
  );
}
