/*
 * Builds sample job postings for tests.
 */
import type { JobPosting } from '@tovira/contract';

/**
 * Overrides are spread last, so they win: posting(4, { company: 'Harbor' }) keeps the city Austin.
 */
export const posting = (n: number, over: Partial<JobPosting> = {}): JobPosting => ({
  timestamp: 1_700_000_000_000 + n,
  jobtitle: `Sales Associate ${n}`,
  company: `Maple Street Market ${n}`,
  city: 'Austin',
  formattedLocationFull: 'Austin, TX',
  formattedRelativeTime: `${n} days ago`,
  snippet: `<b>Greet</b> customers ${n}`,
  url: `https://jobs.example.com/${n}`,
  ...over,
});
