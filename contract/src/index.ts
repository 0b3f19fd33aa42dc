export * from './codes';
export * from './operations';
export * from './records';
export * from './results';
export * from './sandbox';
