import * as parser from '@jetstreamapp/soql-parser-js';

export type SoqlParser = typeof parser;

// Device and Node binding: the parser comes with the app's code.
export const loadSoqlParser = (): Promise<SoqlParser> => Promise.resolve(parser);
