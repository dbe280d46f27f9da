// Which statements the page may run. Judged on SQLite's own tokens (comments,
// strings and quoted names skipped), so neither a comment nor a literal hides
// or fakes a keyword.

type Token = { word: string | null; text: string };

function skipQuoted(sql: string, at: number, close: string): number {
  for (let i = at + 1; i < sql.length; i++) {
    if (sql[i] !== close) continue;
    // a doubled quote stands for one and does not close ("" '' ``); brackets never double
    if (close !== "]" && sql[i + 1] === close) {
      i++;
      continue;
    }
    return i + 1;
  }
  return sql.length;
}

export function sqlTokens(sql: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (/\s/.test(c)) {
      i++;
    } else if (c === "-" && sql[i + 1] === "-") {
      const end = sql.indexOf("\n", i);
      i = end < 0 ? sql.length : end + 1;
    } else if (c === "/" && sql[i + 1] === "*") {
      const end = sql.indexOf("*/", i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else if (c === "'" || c === '"' || c === "`" || c === "[") {
      const end = skipQuoted(sql, i, c === "[" ? "]" : c);
      tokens.push({ word: null, text: sql.slice(i, end) });
      i = end;
    } else if (/[A-Za-z_\u0080-\uffff]/.test(c)) {
      let end = i + 1;
      while (end < sql.length && /[A-Za-z0-9_$\u0080-\uffff]/.test(sql[end])) end++;
      const text = sql.slice(i, end);
      tokens.push({ word: text.toUpperCase(), text });
      i = end;
    } else {
      tokens.push({ word: null, text: c });
      i++;
    }
  }
  return tokens;
}

/** The kind of a statement that reaches files outside the data folder, or null. */
function refusedKind(statement: Token[]): string | null {
  let at = 0;
  if (statement[at]?.word === "EXPLAIN") {
    at++;
    if (statement[at]?.word === "QUERY" && statement[at + 1]?.word === "PLAN") at += 2;
  }
  const first = statement[at]?.word;
  if (first === "ATTACH" || first === "DETACH") return first;
  if (first === "VACUUM" && statement.slice(at + 1).some((t) => t.word === "INTO")) return "VACUUM INTO";
  return null;
}

/** Fails for ATTACH, DETACH and VACUUM INTO: each would open or write a database file anywhere. */
export function checkStatement(sql: string): void {
  let statement: Token[] = [];
  for (const token of [...sqlTokens(sql), { word: null, text: ";" }]) {
    if (token.text !== ";") {
      statement.push(token);
      continue;
    }
    const kind = refusedKind(statement);
    if (kind) throw new Error(`Statement not allowed: ${kind}`);
    statement = [];
  }
}
