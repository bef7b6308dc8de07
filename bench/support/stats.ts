/** Medians, spreads and the printed rows shared by the benchmarks. */

export function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) {
    return NaN;
  }
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

export const median = (values: number[]) => quantile(values, 0.5);

/** "median (p25–p75)" of a list, with `digits` decimals and a unit. */
export function spread(values: number[], unit: string, digits = 2): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} ${unit} (p25–p75 ${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))})`;
}

/**
 * One line of a benchmark: ours and the bare equivalent measured round by round in the same run,
 * each as median and quartiles, then the ratio of the medians and the quartiles of the ratios of
 * the rounds (lower is better; 1 is as fast as bare).
 */
export function ratioRow(name: string, ours: number[], bare: number[], unit = 'ms', digits = 2): string {
  const rounds = ours.map((v, i) => v / bare[i]);
  const ratio = median(ours) / median(bare);
  return (
    `${name}\n    ours ${spread(ours, unit, digits)}   bare ${spread(bare, unit, digits)}\n` +
    `    ratio ${ratio.toFixed(2)} (rounds: median ${median(rounds).toFixed(2)}, p25–p75 ${quantile(
      rounds,
      0.25,
    ).toFixed(2)}–${quantile(rounds, 0.75).toFixed(2)}, n=${ours.length})`
  );
}

/**
 * Runs `ours` and `bare` once per round, alternating which goes first, after `warmup` rounds that
 * are not kept. Each run answers the milliseconds it measured.
 */
export async function alternate(
  rounds: number,
  warmup: number,
  ours: (round: number) => Promise<number> | number,
  bare: (round: number) => Promise<number> | number,
  between?: () => Promise<void>,
): Promise<{ ours: number[]; bare: number[] }> {
  const kept = { ours: [] as number[], bare: [] as number[] };
  for (let i = 0; i < warmup + rounds; i++) {
    let a: number;
    let b: number;
    if (i % 2 === 0) {
      a = await ours(i);
      await between?.();
      b = await bare(i);
    } else {
      b = await bare(i);
      await between?.();
      a = await ours(i);
    }
    await between?.();
    if (i >= warmup) {
      kept.ours.push(a);
      kept.bare.push(b);
    }
  }
  return kept;
}
