export * from './formulaText';
export * from './formulaValue';
