/*
 * Holds the default list of CV sections, which ties each section's key and title to the form field
 * that stores its entries.
 */
import type { SectionDescriptor } from './types';

/**
 * `key` and `formName` can differ: 'experiences' is stored under 'jobs' and 'skills' under
 * 'keywords'. Certifications and references start inactive.
 */
export const sectionsList: readonly SectionDescriptor[] = [
  { key: 'personalDetails', title: 'Personal Details', formName: 'personal', active: true, mandatory: true },
  { key: 'experiences', title: 'Experiences', formName: 'jobs', active: true, mandatory: false },
  { key: 'education', title: 'Education', formName: 'educations', active: true, mandatory: false },
  { key: 'languages', title: 'Languages', formName: 'languages', active: true, mandatory: false },
  { key: 'skills', title: 'Skills', formName: 'keywords', active: true, mandatory: false },
  { key: 'hobbies', title: 'Hobbies', formName: 'hobbies', active: true, mandatory: false },
  { key: 'certifications', title: 'Certifications & Courses', formName: 'certificates', active: false, mandatory: false },
  { key: 'references', title: 'References', formName: 'references', active: false, mandatory: false },
];
