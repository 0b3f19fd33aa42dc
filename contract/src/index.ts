export * from './addresses';
export * from './appIdentity';
export * from './codes';
export * from './operations';
export type * from './records';
export type * from './results';
export * from './sandbox';
export * from './trial';
export * from './searchFold';
