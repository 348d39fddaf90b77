// The main menu: a picture and three large buttons. Also where an e-mailed CV
// is confirmed and the rating question may follow.
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { AppScreenProps } from '../../routes';
import { showAlert } from '../../platform/dialog';
import { updateUserId } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { translate } from '../../strings/i18n';
import { palette } from '../../theme/palette';
import { trackScreenView } from '../../theme/trackScreenView';
import { generateToken } from './generateToken';
import { MenuButton } from './MenuButton';
import { useEmailConfirmation } from './useEmailConfirmation';

/**
 * Metro turns a required image into a numeric asset id, hence the cast.
 */
const picture = require('../../../assets/img/job-interview.jpg') as number;

/**
 * Draws the menu and ties its buttons to navigation; only the job list has a condition, checked in
 * openJobs at the time of the press.
 */
export default function Home({ navigation, route }: AppScreenProps<'Home'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Undefined while there is no form or no personal section, which openJobs treats like an empty
  // position.
  const position = useAppSelector((s) => s.resumeReducer.form?.personal?.position);

  // Reads the token through the store instead of a selector, so setting it neither redraws the
  // screen nor runs this effect again. With stable dependencies the view is reported once per
  // mount, not on each return from a screen above.
  useEffect(() => {
    trackScreenView('Home');
    // Made once per install: the slice is persisted.
    if (!store.getState().authReducer.userid) dispatch(updateUserId(generateToken()));
  }, [dispatch, store]);

  // The params object goes in beside the flag because emailSent stays true after the first e-mail;
  // a second arrival differs only by its new object.
  useEmailConfirmation(route.params, route.params?.emailSent === true, dispatch);

  // Blank text does not count as a position: '   ' trims to '' and gives the warning, 'Nurse'
  // opens the list.
  const openJobs = () => {
    if (typeof position === 'string' && position.trim() !== '') {
      navigation.navigate('JobFinder');
      return;
    }
    showAlert(translate('jobsAlertTitle'), translate('jobsAlertText'));
  };

  return (
    <View style={styles.page} testID="screen-Home">
      <View style={styles.pictureArea}>
        <Image source={picture} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.menu}>
        <MenuButton
          testID="menuButton1"
          variant="filled"
          label={translate('menuButton1')}
          onPress={() => navigation.navigate('MainForm')}
        />
        <MenuButton testID="menuButton2" variant="outlined" label={translate('menuButton2')} onPress={openJobs} />
        <MenuButton
          testID="menuButton3"
          variant="outlined"
          label={translate('menuButton3')}
          onPress={() => navigation.navigate('TemplateSelection', { noInteraction: true })}
        />
      </View>
    </View>
  );
}

/**
 * The picture gets one third of the height and the menu two: 200 and 400 on a page 600 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
  pictureArea: { flex: 1, width: '100%' },
  picture: { width: '100%', height: '100%' },
  menu: { flex: 2, alignItems: 'center', justifyContent: 'center' },
});
