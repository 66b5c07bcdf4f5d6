/**
 * Fails when src/core/api/schema.d.ts is not what `npm run contract:gen`
 * makes from contract/openapi.yaml today. Run: npx tsx scripts/check-contract.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const contract = join(root, 'contract', 'openapi.yaml');
const schema = join(root, 'src', 'core', 'api', 'schema.d.ts');
const bin = join(root, 'node_modules', '.bin', 'openapi-typescript');

const dir = mkdtempSync(join(tmpdir(), 'quelto-contract-'));
try {
  const fresh = join(dir, 'schema.d.ts');
  // The generator's own output is dropped, while its errors reach the terminal; a failing run
  // throws, so the comparison never reads a half-made file.
  execFileSync(bin, [contract, '-o', fresh], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  // Compared as whole text, so a difference in formatting alone also counts as out of date.
  if (readFileSync(fresh, 'utf8') !== readFileSync(schema, 'utf8')) {
    console.error('src/core/api/schema.d.ts is out of date with contract/openapi.yaml: run `npm run contract:gen`.');
    // Sets the exit code without exiting: process.exit here would skip the finally block and leave
    // the temporary folder behind.
    process.exitCode = 1;
  } else {
    console.log('schema.d.ts matches contract/openapi.yaml');
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
