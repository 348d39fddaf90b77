// Every screen of the map replaced by a bare titled view, for the tests of the
// frame and the map. Imported first, so the mocks are in place before the map loads.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports */
jest.mock('../screens/start/Home', () => require('./screenStubs').stubScreen('Home'));
jest.mock('../screens/start/Onboarding', () => require('./screenStubs').stubScreen('Onboarding'));
// The map loads this module and those below through import(), which Jest resolves to the same
// mocks. A stub therefore still arrives only after a promise settles, and a test has to wait for
// it with findByTestId.
jest.mock('../screens/form/MainForm', () => require('./screenStubs').stubScreen('MainForm'));
jest.mock('../screens/form/SectionsSettings', () => require('./screenStubs').stubScreen('SectionsSettings'));
// A stub carries the route name, not the file name: PersonalDetails is the route personal, and the
// seven editors below follow the same rule, so JobsEditor answers to jobs.
jest.mock('../screens/form/PersonalDetails', () => require('./screenStubs').stubScreen('personal'));
jest.mock('../screens/form/editors/JobsEditor', () => require('./screenStubs').stubScreen('jobs'));
jest.mock('../screens/form/editors/EducationsEditor', () => require('./screenStubs').stubScreen('educations'));
jest.mock('../screens/form/editors/LanguagesEditor', () => require('./screenStubs').stubScreen('languages'));
jest.mock('../screens/form/editors/KeywordsEditor', () => require('./screenStubs').stubScreen('keywords'));
jest.mock('../screens/form/editors/HobbiesEditor', () => require('./screenStubs').stubScreen('hobbies'));
jest.mock('../screens/form/editors/CertificatesEditor', () => require('./screenStubs').stubScreen('certificates'));
jest.mock('../screens/form/editors/ReferencesEditor', () => require('./screenStubs').stubScreen('references'));
jest.mock('../screens/output/TemplateSelection', () => require('./screenStubs').stubScreen('TemplateSelection'));
jest.mock('../screens/output/PdfView', () => require('./screenStubs').stubScreen('PdfView'));
jest.mock('../screens/jobs/JobFinder', () => require('./screenStubs').stubScreen('JobFinder'));
jest.mock('../screens/jobs/JobDetail', () => require('./screenStubs').stubScreen('JobDetail'));
// The route for this module is CoverLetter, so the stub is named after that and not after
// LetterEditor.
jest.mock('../screens/form/letter/LetterEditor', () => require('./screenStubs').stubScreen('CoverLetter'));
jest.mock('../screens/output/LetterView', () => require('./screenStubs').stubScreen('LetterView'));
// A screen added to the map needs its own line in this list, or the real module loads when a test
// opens its route.
jest.mock('../screens/library/Library', () => require('./screenStubs').stubScreen('Library'));
