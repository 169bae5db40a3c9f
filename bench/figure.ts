/** Prints one figure as `<name>: <number> (goal <= or >= <number>)`; a missed goal makes the run exit non-zero. */
export function figure(name: string, value: number, goal: `${'<=' | '>='} ${number}`): void {
  const [op, limit] = goal.split(' ');
  const met = op === '<=' ? value <= Number(limit) : value >= Number(limit);
  console.log(`${name}: ${value.toFixed(2)} (goal ${goal})`);
  if (!met) process.exitCode = 1;
}
