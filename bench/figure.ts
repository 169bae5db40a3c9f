/** Prints one figure as `<name>: <number> (goal <= or >= <number>)`; a missed goal makes the run exit non-zero. */
export function figure(name: string, value: number, goal: `${'<=' | '>='} ${number}`): void {
  const [op, limit] = goal.split(' ');
  const met = op === '<=' ? value <= Number(limit) : value >= Number(limit);
  console.log(`${name}: ${value.toFixed(2)} (goal ${goal})`);
  if (!met) process.exitCode = 1;
}

/** The middle value: steadier than the fastest on a shared machine. */
export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
