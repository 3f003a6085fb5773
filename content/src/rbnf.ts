/**
 * Just enough of CLDR's rule-based number format to spell out whole numbers: the plain integer
 * rules of a rule set, with ←← (quotient), →→ (remainder), =%set= and [optional] text.
 */

export type RuleSets = Record<string, [string, string][]>;

interface Rule {
  base: number;
  divisor: number;
  text: string;
}

function integerRules(ruleSets: RuleSets, name: string): Rule[] {
  const raw = ruleSets[name];
  if (!raw) throw new Error(`no rule set ${name}`);
  return raw
    .filter(([key]) => /^\d+$/.test(key))
    .map(([key, text]) => {
      const base = Number(key);
      // The largest power of ten not above the base: 20 gives 10 and 100 gives 100. Base 0 has no
      // logarithm, so it takes 1.
      const divisor = base === 0 ? 1 : 10 ** Math.floor(Math.log10(base));
      return { base, divisor, text: text.replace(/;$/, '').replace(/^'/, '') };
    })
    .sort((a, b) => a.base - b.base);
}

export function spellOut(ruleSets: RuleSets, name: string, n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`cannot spell out ${n}`);
  const rules = integerRules(ruleSets, name);
  let rule: Rule | undefined;
  // The rules are sorted by rising base, so the last match has the largest base not above n.
  for (const r of rules) if (r.base <= n) rule = r;
  if (!rule) throw new Error(`${name} has no rule for ${n}`);
  const quotient = Math.floor(n / rule.divisor);
  const remainder = n % rule.divisor;
  // With base 20, 21 leaves remainder 1 and keeps the optional text, while 20 leaves 0 and drops
  // it.
  const text = rule.text.replace(/\[([^\]]*)\]/g, (_, inner: string) =>
    remainder === 0 ? '' : inner,
  );
  if (/=[#0]/.test(text)) throw new Error(`${name}: number formats are not supported (${n})`);
  // For 221 under base 100, recursive calls spell 2 and 21, in the same set unless the arrows name
  // another.
  return text
    .replace(/=(%%?[\w-]+)=/g, (_, set: string) => spellOut(ruleSets, set, n))
    .replace(/←(%%?[\w-]+)?←/g, (_, set?: string) => spellOut(ruleSets, set ?? name, quotient))
    .replace(/→(%%?[\w-]+)?→/g, (_, set?: string) => spellOut(ruleSets, set ?? name, remainder));
}
