// The navigation map: a top-level switch between the start router and the two
// groups, and the main stack with every route's title. Changes of group are
// resets, so there is never a way back. The only module that imports screens.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AppStackParamList, OnboardingStackParamList, RootParamList } from '../routes';
import SwitchNav from './SwitchNav';
import { translate } from '../strings/i18n';
import type { StringKey } from '../strings/en';
import { fontFamilies } from '../theme/fonts';
import Home from '../screens/start/Home';
import Onboarding from '../screens/start/Onboarding';
import MainForm from '../screens/form/MainForm';
import SectionsSettings from '../screens/form/SectionsSettings';
import PersonalEditor from '../screens/form/PersonalDetails';
import JobsEditor from '../screens/form/editors/JobsEditor';
import EducationsEditor from '../screens/form/editors/EducationsEditor';
import LanguagesEditor from '../screens/form/editors/LanguagesEditor';
import KeywordsEditor from '../screens/form/editors/KeywordsEditor';
import HobbiesEditor from '../screens/form/editors/HobbiesEditor';
import CertificatesEditor from '../screens/form/editors/CertificatesEditor';
import ReferencesEditor from '../screens/form/editors/ReferencesEditor';
import TemplateSelection from '../screens/output/TemplateSelection';
import PdfView from '../screens/output/PdfView';
import JobFinder from '../screens/jobs/JobFinder';
import JobDetail from '../screens/jobs/JobDetail';

const App = createNativeStackNavigator<AppStackParamList>();
const OnboardingNav = createNativeStackNavigator<OnboardingStackParamList>();

// Looked up when the header is drawn, so the language chosen by AppRoot applies.
const titled = (key: StringKey) => () => ({ title: translate(key) });

export function AppStack() {
  return (
    <App.Navigator initialRouteName="Home" screenOptions={{ headerTitleStyle: { fontFamily: fontFamilies.lato } }}>
      <App.Screen name="Home" component={Home} options={titled('mainMenuTitle')} />
      <App.Screen name="MainForm" component={MainForm} options={titled('mainFormTitle')} />
      <App.Screen name="SectionsSettings" component={SectionsSettings} options={titled('sectionSettingsTitle')} />
      <App.Screen name="PdfView" component={PdfView} options={{ title: 'PDF' }} />
      <App.Screen name="personal" component={PersonalEditor} options={titled('personalDetailsTitle')} />
      <App.Screen name="jobs" component={JobsEditor} options={titled('experiencesTitle')} />
      <App.Screen name="educations" component={EducationsEditor} options={titled('educationFormTitle')} />
      <App.Screen name="languages" component={LanguagesEditor} options={titled('languageFormTitle')} />
      <App.Screen name="keywords" component={KeywordsEditor} options={titled('skillsTitle')} />
      <App.Screen name="hobbies" component={HobbiesEditor} options={titled('hobbiesTitle')} />
      <App.Screen name="certificates" component={CertificatesEditor} options={titled('certificatesTitle')} />
      <App.Screen name="references" component={ReferencesEditor} options={titled('referencesTitle')} />
      <App.Screen name="TemplateSelection" component={TemplateSelection} options={titled('templateSelectionTitle')} />
      <App.Screen name="JobFinder" component={JobFinder} options={titled('jobsTitle')} />
      <App.Screen name="JobDetail" component={JobDetail} options={titled('jobDetail')} />
    </App.Navigator>
  );
}

export function OnboardingStack() {
  return (
    <OnboardingNav.Navigator screenOptions={{ headerShown: false }}>
      <OnboardingNav.Screen name="Onboarding" component={Onboarding} />
    </OnboardingNav.Navigator>
  );
}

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
} from '../routes';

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
