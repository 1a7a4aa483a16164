// The benchmarks' command-line flags, given after `--` as `--name=value`.

/** The value of `--name=…`, or undefined when it is not given. */
export function flag(name: string): string | undefined {
  return process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}

/** A flag that must be a whole positive number; `fallback` when it is not given. */
export function wholeNumberFlag(name: string, fallback: number): number {
  const given = flag(name);
  const value = given === undefined ? fallback : Number(given);
  if (!(value > 0) || !Number.isInteger(value)) throw new Error(`--${name} must be a whole positive number`);
  return value;
}
