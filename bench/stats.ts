// The figures every bench module reports the same way.

/** The middle value (the upper one of an even count). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One decimal. */
export const round = (n: number): number => Math.round(n * 10) / 10;
