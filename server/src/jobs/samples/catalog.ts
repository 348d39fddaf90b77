// Shape of the word lists the sample generator draws from.
export type Role = {
  title: string;
  field: string;
  summary: string;
  duties: string[];
  requirements: string[];
};

export type Catalog = {
  lang: 'en' | 'tr';
  country: string;
  cities: { city: string; region: string }[];
  companies: Record<string, string[]>;
  roles: Role[];
  intros: string[];
  benefits: string[];
  headings: { duties: string; requirements: string; benefits: string };
};
