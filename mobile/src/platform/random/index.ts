// Uniform random numbers in [0, 1). Not for secrets: the user token only has
// to tell installs apart.
export type RandomSource = () => number;

export const randomUnit: RandomSource = () => Math.random();
