// The SOQL parser's worker in the browser: it builds the parser's grammar here, off the page, and answers
// the sync engine's questions one by one, in the order they come.
import * as parser from '@jetstreamapp/soql-parser-js';
import { soqlAnswers, type SoqlQuestion } from './soqlQueries';

export interface SoqlRequest {
  id: number;
  question: SoqlQuestion;
  args: unknown[];
}

export type SoqlReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

const scope = self as unknown as {
  postMessage(message: SoqlReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SoqlRequest>) => void): void;
};

scope.addEventListener('message', ({ data: { id, question, args } }) => {
  try {
    const answer = soqlAnswers[question] as (...given: unknown[]) => unknown;
    if (typeof answer !== 'function') throw new Error(`Unknown SOQL question ${JSON.stringify(question)}`);
    scope.postMessage({ id, ok: true, value: answer(parser, ...args) });
  } catch (error) {
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
  }
});
