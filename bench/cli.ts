// What every benchmark reads from its command line and says of the machine it runs on.
import os from 'node:os';

/** The value of `--name=value` on the command line, if given. */
export function option(name: string): string | undefined {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg?.slice(name.length + 3);
}

/** "15 cores, load average 0.9 1.2 1.5": the machine as a figure's reader needs it. */
export function machine(): string {
  const load = os
    .loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
  return `${os.cpus().length} cores, load average ${load}`;
}
