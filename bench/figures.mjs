// The figures of the benchmarks and their goals, as `npm run bench` prints them.

/**
 * One figure with its goal: the value must not exceed `goal`. `unit` is "x"
 * for a ratio, else the unit of value and goal.
 * @typedef {{ name: string, value: number, goal: number, unit: string, met: boolean }} Figure
 */

/**
 * @param {string} name
 * @param {number} value
 * @param {number} goal
 * @param {string} [unit]
 * @returns {Figure}
 */
export function figure(name, value, goal, unit = "x") {
  return { name, value: Math.round(value * 100) / 100, goal, unit, met: value <= goal };
}

/**
 * "name  value  goal ≤ goal  met|MISSED".
 * @param {Figure} f
 * @returns {string}
 */
export function figureLine(f) {
  const unit = f.unit === "x" ? "x" : " " + f.unit;
  const value = (f.value.toFixed(2) + unit).padStart(10);
  return `${f.name.padEnd(58)} ${value}   goal ≤ ${f.goal}${unit}   ${f.met ? "met" : "MISSED"}`;
}
