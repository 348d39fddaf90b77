// The wire format's fixed word lists, apart from the schemas: the app needs
// them on its first screen, long before it loads the schemas (and zod).
export const LANGUAGE_LEVEL_WORDS = ['Beginner', 'Intermediate', 'Advanced'] as const;
export type LanguageLevelWord = (typeof LANGUAGE_LEVEL_WORDS)[number];

export const SUPPORTED_LOCALES = ['en', 'tr'] as const;
export type Locale = (typeof SUPPORTED_LOCALES)[number];

/** The section members of a payload, in the default list order. */
export const SECTION_FORM_NAMES = [
  'personal',
  'jobs',
  'educations',
  'languages',
  'keywords',
  'hobbies',
  'certificates',
  'references',
] as const;
export type SectionFormName = (typeof SECTION_FORM_NAMES)[number];
