import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Runs the operator tool (`npm run cloud -- …`) on a journey's data folder; answers its output. */
export function operatorTool(dataDir: string, args: string[], input?: string): string {
  return execFileSync('npm', ['run', '--silent', 'cloud', '--', ...args, '--data', dataDir], {
    cwd: path.resolve(import.meta.dirname, '..', '..'),
    input,
    encoding: 'utf8',
  });
}
