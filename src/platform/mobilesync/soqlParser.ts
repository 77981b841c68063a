import * as parser from '@jetstreamapp/soql-parser-js';
import { soqlAnswers, type SoqlService } from './soqlQueries';

// Device and Node binding: the parser comes with the app's code and answers in line.
export function createSoqlService(): SoqlService {
  const answer = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return {
    check: soql => answer(() => soqlAnswers.check(parser, soql)),
    syncDownQuery: (soql, idFieldName, modificationDateFieldName, since) =>
      answer(() => soqlAnswers.syncDownQuery(parser, soql, idFieldName, modificationDateFieldName, since)),
    idOnlyQuery: (soql, idFieldName) => answer(() => soqlAnswers.idOnlyQuery(parser, soql, idFieldName)),
    preload: () => undefined,
  };
}
