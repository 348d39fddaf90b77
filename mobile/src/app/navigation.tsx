// The navigation map: a top-level switch between the start router and the two
// groups, and the main stack with every route's title. Changes of group are
// resets, so there is never a way back. The only module that imports screens.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';
import type { AppStackParamList, OnboardingStackParamList, RootParamList } from '../routes';
import SwitchNav from './SwitchNav';
import { AppHeader } from './AppHeader';
import { ScreenMain } from './ScreenMain';
import { translate } from '../strings/i18n';
import type { StringKey } from '../strings/en';
import { fontFamilies } from '../theme/fonts';
import Home from '../screens/start/Home';
import Onboarding from '../screens/start/Onboarding';
import { LoadingOverlay } from '../theme/LoadingOverlay';
import { withLivePreview } from '../screens/form/preview/withLivePreview';

// Screens off the first path (Home, the onboarding) load on demand, each as its
// own chunk on the web, behind the same veil a transfer shows.
function onDemand<C extends ComponentType<never>>(load: () => Promise<{ default: C }>): C {
  // React starts the load when the screen is first rendered and keeps its result, so later visits
  // reuse the module. Call onDemand at module level only: a lazy component created during a render
  // would be a new type each time and would remount the screen, losing its state.
  const Screen = lazy(load as unknown as () => Promise<{ default: ComponentType<object> }>);
  // The Suspense boundary sits inside each screen, so a pending chunk veils that screen alone and
  // leaves the navigator and the screens under it mounted.
  function OnDemand(props: object) {
    return (
      <Suspense fallback={<LoadingOverlay />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  // Same props as the screen it stands for.
  return OnDemand as unknown as C;
}

// An editor opened from its web address waits for the main form under it to hand it its section.
function withSection<C extends ComponentType<never>>(Editor: C): C {
  // Holds back an editor until its route has handleInputChange. Opened from /cv/personal, the
  // stack is Home, MainForm, personal, and personal has no params at first; the veil shows until
  // the form sets them, which renders this component again. It relies on MainForm being mounted
  // below, as stateForPath arranges.
  function SectionEditor(props: { route: { params?: { handleInputChange?: unknown } } }) {
    // Returning before the editor is rendered also means its chunk is not requested until the
    // section is there.
    if (!props.route.params?.handleInputChange) return <LoadingOverlay />;
    const Shown = Editor as unknown as ComponentType<object>;
    return <Shown {...props} />;
  }
  return SectionEditor as unknown as C;
}

const MainForm = onDemand(() => import('../screens/form/MainForm'));
const SectionsSettings = onDemand(() => import('../screens/form/SectionsSettings'));
/**
 * The order of wrapping matters: withSection is outermost here, so the missing section is checked
 * before the lazy editor starts to load. The same holds for the seven editors below.
 */
const PersonalEditor = withSection(onDemand(() => import('../screens/form/PersonalDetails')));
const JobsEditor = withSection(onDemand(() => import('../screens/form/editors/JobsEditor')));
const EducationsEditor = withSection(onDemand(() => import('../screens/form/editors/EducationsEditor')));
const LanguagesEditor = withSection(onDemand(() => import('../screens/form/editors/LanguagesEditor')));
const KeywordsEditor = withSection(onDemand(() => import('../screens/form/editors/KeywordsEditor')));
const HobbiesEditor = withSection(onDemand(() => import('../screens/form/editors/HobbiesEditor')));
const CertificatesEditor = withSection(onDemand(() => import('../screens/form/editors/CertificatesEditor')));
const ReferencesEditor = withSection(onDemand(() => import('../screens/form/editors/ReferencesEditor')));
// The live preview beside the form and its editors (a thumbnail on the phone's main form).
const MainFormPreviewed = withLivePreview(MainForm, { thumbnail: true });
/**
 * The preview wrapper receives the editor with its section check already applied, so the wait
 * happens inside the component it is given.
 */
const PersonalPreviewed = withLivePreview(PersonalEditor);
const JobsPreviewed = withLivePreview(JobsEditor);
const EducationsPreviewed = withLivePreview(EducationsEditor);
const LanguagesPreviewed = withLivePreview(LanguagesEditor);
const KeywordsPreviewed = withLivePreview(KeywordsEditor);
const HobbiesPreviewed = withLivePreview(HobbiesEditor);
const CertificatesPreviewed = withLivePreview(CertificatesEditor);
const ReferencesPreviewed = withLivePreview(ReferencesEditor);
/**
 * These screens need no section from the form and so skip withSection. JobDetail does need a job
 * in its params, but stateForPath opens it from an address only when it has found the stored
 * posting.
 */
const TemplateSelection = onDemand(() => import('../screens/output/TemplateSelection'));
const PdfView = onDemand(() => import('../screens/output/PdfView'));
const JobFinder = onDemand(() => import('../screens/jobs/JobFinder'));
const JobDetail = onDemand(() => import('../screens/jobs/JobDetail'));
const LetterEditor = onDemand(() => import('../screens/form/letter/LetterEditor'));
const LetterView = onDemand(() => import('../screens/output/LetterView'));
const Library = onDemand(() => import('../screens/library/Library'));
/**
 * Uses lazy directly because onDemand would put the full loading veil into the header while the
 * title loads.
 */
const CvHeaderTitle = lazy(() => import('../screens/library/CvHeaderTitle'));

// The main form's title names the current CV; it loads beside the form, off the first path.
function MainFormTitle() {
  // Until the chunk arrives the header shows no title. The route keeps a plain text title beside
  // this component, for places where React Navigation needs a string.
  return (
    <Suspense fallback={null}>
      <CvHeaderTitle />
    </Suspense>
  );
}

/**
 * The param list types tie route names to their params, so a misspelt name or a wrong param is a
 * type error in the screens declared below.
 */
const App = createNativeStackNavigator<AppStackParamList>();
const OnboardingNav = createNativeStackNavigator<OnboardingStackParamList>();

// Looked up when the header is drawn, so the language chosen by AppRoot applies.
const titled = (key: StringKey) => () => ({ title: translate(key) });

/**
 * Off the web the header key is left out altogether, so the native stack draws its own header.
 */
const webHeader = Platform.OS === 'web' ? { header: AppHeader } : {};
/**
 * Passed as screenLayout, this wraps the content of each screen in both groups, so no screen has
 * to add ScreenMain itself. It is defined once at module level and keeps the same identity between
 * renders.
 */
const mainLandmark = ({ children }: { children: ReactNode }) => <ScreenMain>{children}</ScreenMain>;

/**
 * Route names here must match the keys of SCREEN_PATHS in linking.ts, or an address would name a
 * screen this stack does not have. The editor names must also equal the formName values in
 * sectionsList, which stateForPath compares with the route name to decide whether a section is
 * active. A new screen therefore needs an entry in the param list, in the paths and here.
 */
export function AppStack() {
  return (
    <App.Navigator
      initialRouteName="Home"
      screenOptions={{ headerTitleStyle: { fontFamily: fontFamilies.lato }, ...webHeader }}
      screenLayout={mainLandmark}
    >
      <App.Screen name="Home" component={Home} options={titled('mainMenuTitle')} />
      <App.Screen name="MainForm" component={MainFormPreviewed} options={() => ({ title: translate('mainFormTitle'), headerTitle: MainFormTitle })} />
      <App.Screen name="SectionsSettings" component={SectionsSettings} options={titled('sectionSettingsTitle')} />
      <App.Screen name="PdfView" component={PdfView} options={{ title: 'PDF' }} />
      <App.Screen name="personal" component={PersonalPreviewed} options={titled('personalDetailsTitle')} />
      <App.Screen name="jobs" component={JobsPreviewed} options={titled('experiencesTitle')} />
      <App.Screen name="educations" component={EducationsPreviewed} options={titled('educationFormTitle')} />
      <App.Screen name="languages" component={LanguagesPreviewed} options={titled('languageFormTitle')} />
      <App.Screen name="keywords" component={KeywordsPreviewed} options={titled('skillsTitle')} />
      <App.Screen name="hobbies" component={HobbiesPreviewed} options={titled('hobbiesTitle')} />
      <App.Screen name="certificates" component={CertificatesPreviewed} options={titled('certificatesTitle')} />
      <App.Screen name="references" component={ReferencesPreviewed} options={titled('referencesTitle')} />
      <App.Screen name="TemplateSelection" component={TemplateSelection} options={titled('templateSelectionTitle')} />
      <App.Screen name="JobFinder" component={JobFinder} options={titled('jobsTitle')} />
      <App.Screen name="JobDetail" component={JobDetail} options={titled('jobDetail')} />
      <App.Screen name="CoverLetter" component={LetterEditor} options={titled('coverLetter')} />
      <App.Screen name="LetterView" component={LetterView} options={titled('letterViewTitle')} />
      <App.Screen name="Library" component={Library} options={titled('libraryTitle')} />
    </App.Navigator>
  );
}

/**
 * A separate navigator keeps the onboarding out of the main stack's history, so leaving it means
 * replacing the whole group.
 */
export function OnboardingStack() {
  return (
    <OnboardingNav.Navigator screenOptions={{ headerShown: false }} screenLayout={mainLandmark}>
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

/**
 * Its routes are whole groups, not screens; AppStack and OnboardingStack each keep their own
 * nested stack state.
 */
const Root = createNativeStackNavigator<RootParamList>();

/**
 * SwitchNav comes first only when no initial state is supplied. A state built by stateForPath
 * holds just OnboardingStack or AppStack, so an opened address goes straight to its group. Headers
 * are off at this level because the main stack draws its own, and two would otherwise be stacked.
 */
export function RootNavigator() {
  return (
    <Root.Navigator initialRouteName="SwitchNav" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="SwitchNav" component={SwitchNav} />
      <Root.Screen name="OnboardingStack" component={OnboardingStack} />
      <Root.Screen name="AppStack" component={AppStack} />
    </Root.Navigator>
  );
}
