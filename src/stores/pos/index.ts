// The point-of-sale report: cached sales of a store, their workflow and the report screen.
export * from './posConstants';
export * from './posTypes';
export * from './posState';
export { POS, posSoupDefinition } from './POS';
export { default as posSaga } from './posSaga';
export { addCommasToNumber } from './posApi';
