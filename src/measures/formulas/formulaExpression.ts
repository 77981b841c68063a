/**
 * Arithmetic over the operands of a mathematical formula. The expression text comes from server data, so it
 * is parsed here and never handed to the script engine: numbers, + - * /, parentheses, unary signs and the
 * operand names `val1`, `val2`, ... are all it understands; anything else is an error.
 */

export class FormulaExpressionError extends Error {}

type Token = { kind: 'number'; value: number } | { kind: 'name'; name: string } | { kind: 'symbol'; symbol: string };

// Deep enough for any real formula, shallow enough that a hostile text cannot exhaust the stack.
const MAX_DEPTH = 64;
const MAX_LENGTH = 2000;

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  const pattern = /\s*(?:(\d+(?:\.\d*)?|\.\d+)|([A-Za-z_]\w*)|([-+*/()]))/y;
  let index = 0;
  while (index < text.length) {
    if (/^\s*$/.test(text.slice(index))) break;
    pattern.lastIndex = index;
    const match = pattern.exec(text);
    if (!match) throw new FormulaExpressionError(`Unexpected character at ${index}`);
    index = pattern.lastIndex;
    if (match[1] !== undefined) tokens.push({ kind: 'number', value: Number(match[1]) });
    else if (match[2] !== undefined) tokens.push({ kind: 'name', name: match[2] });
    else tokens.push({ kind: 'symbol', symbol: match[3] ?? '' });
  }
  return tokens;
}

/** The value of the expression with the given operands; throws `FormulaExpressionError` on any fault. */
export function evaluateExpression(text: string, operands: Readonly<Record<string, number>>): number {
  if (text.length > MAX_LENGTH) throw new FormulaExpressionError('Expression too long');
  const tokens = tokenize(text);
  let position = 0;
  const peek = (): Token | undefined => tokens[position];
  const isSymbol = (token: Token | undefined, ...symbols: string[]): token is Token & { kind: 'symbol' } =>
    token?.kind === 'symbol' && symbols.includes(token.symbol);

  const sum = (depth: number): number => {
    let value = product(depth);
    for (let token = peek(); isSymbol(token, '+', '-'); token = peek()) {
      position += 1;
      const right = product(depth);
      value = token.symbol === '+' ? value + right : value - right;
    }
    return value;
  };
  const product = (depth: number): number => {
    let value = unary(depth);
    for (let token = peek(); isSymbol(token, '*', '/'); token = peek()) {
      position += 1;
      const right = unary(depth);
      value = token.symbol === '*' ? value * right : value / right;
    }
    return value;
  };
  const unary = (depth: number): number => {
    if (depth > MAX_DEPTH) throw new FormulaExpressionError('Expression nested too deeply');
    const token = peek();
    if (isSymbol(token, '-', '+')) {
      position += 1;
      const value = unary(depth + 1);
      return token.symbol === '-' ? -value : value;
    }
    return primary(depth);
  };
  const primary = (depth: number): number => {
    const token = peek();
    position += 1;
    if (token?.kind === 'number') return token.value;
    if (token?.kind === 'name') {
      if (!/^val\d+$/.test(token.name) || !Object.hasOwn(operands, token.name)) throw new FormulaExpressionError(`Unknown name ${token.name}`);
      return operands[token.name] as number;
    }
    if (isSymbol(token, '(')) {
      const value = sum(depth + 1);
      if (!isSymbol(peek(), ')')) throw new FormulaExpressionError('Missing )');
      position += 1;
      return value;
    }
    throw new FormulaExpressionError('Operand expected');
  };

  const value = sum(0);
  if (position !== tokens.length) throw new FormulaExpressionError('Unexpected text after the expression');
  return value;
}
