export * from './codes';
export * from './operations';
export * from './records';
