// Paths of the screens on the web, so the browser's Back and Forward, a
// bookmark and a reload all land in the app. A reload on a path whose data is
// gone (no PDF yet, a posting no longer stored) opens the nearest screen that
// has what it needs. Route parameters that are operations or records stay out
// of the address: an editor opened from its path is handed its section by the
// main form under it. On a first run the path waits until the onboarding ends.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { JobPosting } from '@tovira/contract';
import type { RootState } from '../state/store';
import type { AppStackParamList, RootParamList } from '../routes';

type AppRoute = keyof AppStackParamList;
type RouteEntry = { name: string; params?: object; state?: PartialState<NavigationState> };
type AnyState = PartialState<NavigationState> | NavigationState;

export const SCREEN_PATHS: Record<AppRoute, string> = {
  Home: '',
  MainForm: 'cv',
  SectionsSettings: 'cv/sections',
  personal: 'cv/personal',
  jobs: 'cv/experience',
  educations: 'cv/education',
  languages: 'cv/languages',
  keywords: 'cv/skills',
  hobbies: 'cv/hobbies',
  certificates: 'cv/certificates',
  references: 'cv/references',
  TemplateSelection: 'templates',
  PdfView: 'pdf',
  JobFinder: 'jobs',
  JobDetail: 'jobs/:id',
  CoverLetter: 'cv/letter',
  LetterView: 'pdf/letter',
  Library: 'cv/library',
};

export const EDITORS: ReadonlySet<string> = new Set(['personal', 'jobs', 'educations', 'languages', 'keywords', 'hobbies', 'certificates', 'references']);

const pathConfig: NonNullable<LinkingOptions<RootParamList>['config']> = {
  screens: {
    OnboardingStack: { screens: { Onboarding: 'welcome' } },
    AppStack: {
      initialRouteName: 'Home',
      screens: {
        ...SCREEN_PATHS,
        TemplateSelection: { path: SCREEN_PATHS.TemplateSelection, parse: { noInteraction: (v: string) => v === 'true' } },
      },
    },
  },
};

const appStack = (routes: RouteEntry[]): PartialState<NavigationState> => ({
  routes: [{ name: 'AppStack', state: { index: routes.length - 1, routes } as PartialState<NavigationState> }],
});

const HOME: RouteEntry = { name: 'Home' };

/** The deepest route the parsed path names, with its parameters. */
function leaf(state: AnyState | undefined): RouteEntry | undefined {
  let route: RouteEntry | undefined;
  let s: AnyState | undefined = state;
  while (s?.routes?.length) {
    route = s.routes[s.index ?? s.routes.length - 1] as RouteEntry;
    s = route.state;
  }
  return route;
}

// Most launches open the root: answered without the router's path parser,
// whose set-up cost some 14 ms of the first draw.
const ROOT_PATH = /^\/?([?#].*)?$/;

/** The stack a reload of `path` opens, given what the device has stored. */
export function stateForPath(path: string, data: RootState): PartialState<NavigationState> {
  if (!data.authReducer.onboardingDone) return { routes: [{ name: 'OnboardingStack', state: { routes: [{ name: 'Onboarding' }] } }] };
  if (ROOT_PATH.test(path)) return appStack([HOME]);
  const target = leaf(defaultStateFromPath(path, pathConfig));
  const name = target?.name as AppRoute | 'Onboarding' | undefined;
  const { form, pdfUrl, jobs } = data.resumeReducer;
  const position = form.personal?.position;
  const showroom = (target?.params as { noInteraction?: boolean } | undefined)?.noInteraction === true;
  if (!name || name === 'Onboarding' || name === 'Home') return appStack([HOME]);
  if (name === 'MainForm') return appStack([HOME, { name: 'MainForm' }]);
  // An editor opens over the main form, which hands it its section; a section switched off opens the form.
  if (EDITORS.has(name)) {
    const active = data.resumeReducer.sectionsList.some((s) => s.formName === name && s.active);
    return appStack(active ? [HOME, { name: 'MainForm' }, { name }] : [HOME, { name: 'MainForm' }]);
  }
  if (name === 'CoverLetter') return appStack([HOME, { name: 'MainForm' }, { name: 'CoverLetter' }]);
  // The letter's file is fetched by the document screen: a reload goes back there.
  if (name === 'LetterView') {
    return pdfUrl ? appStack([HOME, { name: 'MainForm' }, { name: 'TemplateSelection' }, { name: 'PdfView' }]) : appStack([HOME]);
  }
  if (name === 'SectionsSettings') return appStack([HOME, { name: 'MainForm' }, { name: 'SectionsSettings' }]);
  if (name === 'Library') return appStack([HOME, { name: 'MainForm' }, { name: 'Library' }]);
  if (name === 'TemplateSelection') {
    return showroom
      ? appStack([HOME, { name: 'TemplateSelection', params: { noInteraction: true } }])
      : appStack([HOME, { name: 'MainForm' }, { name: 'TemplateSelection' }]);
  }
  if (name === 'PdfView') {
    return pdfUrl ? appStack([HOME, { name: 'MainForm' }, { name: 'TemplateSelection' }, { name: 'PdfView' }]) : appStack([HOME]);
  }
  // Home opens the job list only for a set position.
  if (!position) return appStack([HOME]);
  if (name === 'JobDetail') {
    const id = (target?.params as { id?: string } | undefined)?.id;
    const job = Array.isArray(jobs) ? jobs.find((j: JobPosting) => String(j.timestamp) === id) : undefined;
    if (job) return appStack([HOME, { name: 'JobFinder' }, { name: 'JobDetail', params: { job } }]);
  }
  return appStack([HOME, { name: 'JobFinder' }]);
}

/** What of a route's parameters the address shows. */
function addressParams(route: RouteEntry): object | undefined {
  if (route.name === 'JobDetail') {
    const job = (route.params as { job?: JobPosting } | undefined)?.job;
    return { id: job?.timestamp === undefined ? '' : String(job.timestamp) };
  }
  if (route.name === 'TemplateSelection' && (route.params as { noInteraction?: boolean } | undefined)?.noInteraction) {
    return { noInteraction: true };
  }
  return undefined;
}

function forAddress(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const route = r as RouteEntry;
      return { ...route, params: addressParams(route), state: route.state ? forAddress(route.state) : undefined };
    }),
  } as AnyState;
}

export function pathForState(state: AnyState): string {
  return defaultPathFromState(forAddress(state) as NavigationState, pathConfig);
}

let firstRunTarget: string | undefined;

/** The path a first run was opened at, once: where the app goes when the onboarding ends. */
export function takeFirstRunTarget(): string | undefined {
  const path = firstRunTarget;
  firstRunTarget = undefined;
  return path;
}

export function makeLinking(getData: () => RootState): LinkingOptions<RootParamList> {
  return {
    prefixes: [],
    config: pathConfig,
    getStateFromPath: (path) => {
      const data = getData();
      if (!data.authReducer.onboardingDone && !ROOT_PATH.test(path) && leaf(defaultStateFromPath(path, pathConfig))?.name !== 'Onboarding') {
        firstRunTarget = path;
      }
      return stateForPath(path, data);
    },
    getPathFromState: (state) => pathForState(state),
  };
}
