import { parseArgs } from 'node:util';
import { DEFAULT_SEED_SIZE } from './context';
import { DEMO_TAX_ID, seedDatabase } from './seed';
import { openStorage } from './storage';

// Fills the server's database with the demo data again (everything in it is replaced):
//   npm run seed -- [--size N] [--db file]
const { values } = parseArgs({
  options: {
    db: { type: 'string', default: process.env.QUELTO_DB ?? 'quelto-server.db' },
    size: { type: 'string', default: String(DEFAULT_SEED_SIZE) },
  },
});

const size = Number(values.size);
if (!Number.isInteger(size) || size < 1 || size > 200_000) {
  console.error('--size debe ser un número entero de 1 a 200000');
  process.exit(2);
}
const db = openStorage(values.db!);
const started = Date.now();
seedDatabase(db, { size, now: Date.now() });
db.close();
console.log(`${values.db}: ${size} productos sembrados en ${Date.now() - started} ms. Cliente de prueba: ${DEMO_TAX_ID}`);
