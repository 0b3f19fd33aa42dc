export * from './fields';
export * from './operations';
export * from './records';
export * from './sandbox';
export * from './progress';
