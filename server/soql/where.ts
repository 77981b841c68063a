import type { ConditionWithValueQuery, WhereClause } from '@jetstreamapp/soql-parser-js';
import { malformedQuery } from '../http/errors';

/** A WHERE clause with its precedence rebuilt: NOT binds tightest, then AND, then OR. */
export type Expr =
  | { kind: 'and'; items: Expr[] }
  | { kind: 'or'; items: Expr[] }
  | { kind: 'not'; item: Expr }
  | { kind: 'cond'; cond: ConditionWithValueQuery };

type Token = { t: '(' } | { t: ')' } | { t: 'AND' } | { t: 'OR' } | { t: 'NOT' } | { t: 'cond'; cond: ConditionWithValueQuery };

interface Parens {
  openParen?: number;
  closeParen?: number;
}

/**
 * The parser gives WHERE as a right-leaning chain in which each condition carries the number of
 * parentheses opened before it and closed after it, and NOT is a node of its own. The chain is laid
 * out as tokens again and parsed by precedence.
 */
export function whereTokens(where: WhereClause): Token[] {
  const tokens: Token[] = [];
  let node: WhereClause | undefined = where;
  while (node) {
    const current: WhereClause = node;
    const operator = 'operator' in current ? current.operator : undefined;
    const left = current.left as (ConditionWithValueQuery & Parens) | Parens | null;
    if (operator === 'NOT') {
      for (let i = 0; i < (left?.openParen ?? 0); i += 1) tokens.push({ t: '(' });
      tokens.push({ t: 'NOT' });
    } else {
      if (!left || !('field' in left || 'fn' in left)) throw malformedQuery('unexpected end of the WHERE clause');
      for (let i = 0; i < (left.openParen ?? 0); i += 1) tokens.push({ t: '(' });
      tokens.push({ t: 'cond', cond: left as ConditionWithValueQuery });
      for (let i = 0; i < (left.closeParen ?? 0); i += 1) tokens.push({ t: ')' });
      if (operator === 'AND' || operator === 'OR') tokens.push({ t: operator });
    }
    node = 'right' in current ? current.right : undefined;
  }
  return tokens;
}

export function buildWhere(where: WhereClause): Expr {
  const tokens = whereTokens(where);
  let pos = 0;
  const peek = () => tokens[pos];

  function primary(): Expr {
    const token = tokens[pos];
    if (!token) throw malformedQuery('unexpected end of the WHERE clause');
    pos += 1;
    if (token.t === 'NOT') return { kind: 'not', item: primary() };
    if (token.t === 'cond') return { kind: 'cond', cond: token.cond };
    if (token.t === '(') {
      const inner = or();
      if (peek()?.t !== ')') throw malformedQuery('unbalanced parentheses in the WHERE clause');
      pos += 1;
      return inner;
    }
    throw malformedQuery(`unexpected ${token.t} in the WHERE clause`);
  }

  function and(): Expr {
    const items = [primary()];
    while (peek()?.t === 'AND') {
      pos += 1;
      items.push(primary());
    }
    return items.length === 1 ? (items[0] as Expr) : { kind: 'and', items };
  }

  function or(): Expr {
    const items = [and()];
    while (peek()?.t === 'OR') {
      pos += 1;
      items.push(and());
    }
    return items.length === 1 ? (items[0] as Expr) : { kind: 'or', items };
  }

  const expr = or();
  if (pos !== tokens.length) throw malformedQuery('unbalanced parentheses in the WHERE clause');
  return expr;
}
