/**
 * Fails when src/core/api/schema.d.ts (the contract's types) or
 * src/core/api/checks.generated.ts (its answer checks) is not what
 * `npm run contract:gen` makes from contract/openapi.yaml today.
 * Run: npx tsx scripts/check-contract.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CHECKS_FILE, generateChecks } from './contract-checks';

const root = resolve(__dirname, '..');
const contract = join(root, 'contract', 'openapi.yaml');
const schema = join(root, 'src', 'core', 'api', 'schema.d.ts');
const bin = join(root, 'node_modules', '.bin', 'openapi-typescript');

/**
 * Collects both results, so one run names each outdated file.
 */
const stale: string[] = [];
const dir = mkdtempSync(join(tmpdir(), 'quelto-contract-'));
try {
  const fresh = join(dir, 'schema.d.ts');
  // Generates into the temporary folder, leaving the checked-in file untouched. The generator's
  // stderr is shown, and a non-zero exit throws.
  execFileSync(bin, [contract, '-o', fresh], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  // Compares the whole text, so a hand edit or a different line ending counts as stale, even if
  // the types mean the same.
  if (readFileSync(fresh, 'utf8') !== readFileSync(schema, 'utf8')) stale.push('src/core/api/schema.d.ts');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
// generateChecks reads the contract itself and returns the text without writing it, so no
// temporary file is needed.
if (generateChecks() !== readFileSync(CHECKS_FILE, 'utf8')) stale.push('src/core/api/checks.generated.ts');

if (stale.length > 0) {
  console.error(`${stale.join(' and ')} out of date with contract/openapi.yaml: run \`npm run contract:gen\`.`);
  // Sets the exit code and lets the process end by itself.
  process.exitCode = 1;
} else {
  console.log('schema.d.ts and checks.generated.ts match contract/openapi.yaml');
}
