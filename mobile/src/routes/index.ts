// Route names and their parameters. Types only, so screens can import them
// without pulling in the navigation map.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { JobPosting } from '@tovira/contract';

/** What a section editor reports: a field key (null for the whole section) and its value (null deletes it). */
export type HandleInputChange = (key: string | null, value: unknown) => void;

export type SectionEditorParams = {
  handleInputChange: HandleInputChange;
  formValues: unknown;
};

export type AppStackParamList = {
  Home: { emailSent?: boolean } | undefined;
  MainForm: undefined;
  SectionsSettings: undefined;
  PdfView: undefined;
  personal: SectionEditorParams;
  jobs: SectionEditorParams;
  educations: SectionEditorParams;
  languages: SectionEditorParams;
  keywords: SectionEditorParams;
  hobbies: SectionEditorParams;
  certificates: SectionEditorParams;
  references: SectionEditorParams;
  TemplateSelection: { noInteraction?: boolean } | undefined;
  JobFinder: undefined;
  JobDetail: { job: JobPosting };
  CoverLetter: undefined;
  /** `path`: the letter's PDF as the document screen fetched it. */
  LetterView: { path: string } | undefined;
  Library: undefined;
};

export type OnboardingStackParamList = {
  Onboarding: undefined;
};

export type RootParamList = {
  SwitchNav: undefined;
  OnboardingStack: NavigatorScreenParams<OnboardingStackParamList> | undefined;
  AppStack: NavigatorScreenParams<AppStackParamList> | undefined;
};

export type SectionEditorRoute =
  | 'personal'
  | 'jobs'
  | 'educations'
  | 'languages'
  | 'keywords'
  | 'hobbies'
  | 'certificates'
  | 'references';

export type AppScreenProps<R extends keyof AppStackParamList> = NativeStackScreenProps<AppStackParamList, R>;
export type OnboardingScreenProps<R extends keyof OnboardingStackParamList> = NativeStackScreenProps<
  OnboardingStackParamList,
  R
>;
export type RootScreenProps<R extends keyof RootParamList> = NativeStackScreenProps<RootParamList, R>;
