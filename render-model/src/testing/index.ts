// Helpers for tests and benchmarks on either side; never shipped in the app.
export { seededRandom } from './seededRandom';
