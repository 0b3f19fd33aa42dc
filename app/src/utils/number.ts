/** a + b scaled to whole numbers first, so 0.1 + 0.2 gives 0.3. */
export function accAdd(a: number, b: number): number {
  const m = 10 ** Math.max(decimals(a), decimals(b));
  return (a * m + b * m) / m;
}

function decimals(n: number): number {
  const text = String(n);
  if (/e/i.test(text)) return 0;
  return text.split('.')[1]?.length ?? 0;
}
