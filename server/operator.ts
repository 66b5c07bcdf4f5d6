/*
 * Reads the command line once at load, opens the database file, runs a single command against it
 * and closes it again. The command word, its arguments and the options are module-level values,
 * and the small readers below check them as each command asks for them. A mistake in what was
 * typed is thrown as UsageError from wherever it is found; the block at the end turns it into a
 * message with the usage text and exit code 1. Other failures pass through that block, which
 * closes the database and lets them surface.
 */
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { createContext } from './context';
import { blockDevice, endCustomerSessions, findCustomer, issueActivationCode, listSessions, normalizeTaxId } from './services/access';
import { publishCatalog } from './services/catalog';
import { readExchangeRate } from './services/exchange';
import { LEGAL_KEYS, publishLegal, type LegalKey } from './services/legal';
import { setQuoteStatus } from './services/quotes';
import { settings, type DataStatus } from './settings';
import { openStorage, type Storage } from './storage';

// The distributor's operator at the command line, working on the server's database file
// (the server may be running: SQLite's journal lets both work on it).
//   npm run operator -- <command> [arguments] [--db file]

const USAGE = `Uso: npm run operator -- <comando> [argumentos] [--db archivo]

  issue-code <RIF>                      emite un código de activación y lo muestra
  customers                             lista los clientes
  sessions <RIF>                        lista las sesiones de un cliente, con el id de cada teléfono
  expire-sessions <RIF>                 vence por inactividad las sesiones abiertas del cliente
  revoke <RIF>                          revoca las sesiones abiertas del cliente
  block-device <deviceId>               bloquea un teléfono y cierra sus sesiones
  publish-catalog [--prices N] [--stock N] [--withdraw N]
                                        publica una versión nueva del catálogo
  publish-legal <terms|privacy> [--version V] [--text T | --file F]
                                        publica una versión nueva de un documento legal
  version-policy <minVersion|none> <warn|block> [--latest V]
                                        fija la política de versiones de la app
  data-status <current|warning|expired> fija el estado de los datos del distribuidor
  exchange-rate <tasa|none> [--date AAAA-MM-DD] [--source BCV]
                                        publica los bolívares por dólar (hoy en Caracas si no
                                        hay --date); none la retira y la app muestra solo dólares
  quote-status <id|número> <estado>     cambia el estado de una cotización
                                        (received, in_review, confirmed, invoiced, cancelled)

Base de datos: --db, o QUELTO_DB, o quelto-server.db.`;

/**
 * Marks a mistake by the person typing, as opposed to a failure of the program. The handler at the
 * end tells the two apart with instanceof, so a plain Error thrown for bad input would normally
 * surface as a crash instead of the usage text.
 */
class UsageError extends Error {}

/**
 * parseArgs is strict unless told otherwise: an undeclared option, or a string option without its
 * value, throws here before a database is opened. Apart from db, an option that was not given is
 * undefined, and the commands rely on that to tell "not given" from a value.
 */
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    db: { type: 'string', default: process.env.QUELTO_DB ?? 'quelto-server.db' },
    prices: { type: 'string' },
    stock: { type: 'string' },
    withdraw: { type: 'string' },
    version: { type: 'string' },
    text: { type: 'string' },
    file: { type: 'string' },
    latest: { type: 'string' },
    date: { type: 'string' },
    source: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
});

/**
 * The command word is taken off first, so index 0 in argument() is the first word after it: in
 * "version-policy 1.2.0 block", index 0 is 1.2.0 and index 1 is block.
 */
const [command, ...args] = positionals;

/**
 * An option that was not given stays undefined, so the called service can tell it from an explicit
 * 0. Otherwise the text must be one to six digits: "25" gives 25, while "-5", "1.5", an empty text
 * and "1000000" throw.
 */
const count = (text: string | undefined, name: string) => {
  if (text === undefined) return undefined;
  if (!/^\d{1,6}$/.test(text)) throw new UsageError(`--${name} debe ser un número entero`);
  return Number(text);
};

/**
 * An empty text counts as missing, because it is falsy just like undefined. Callers can therefore
 * rely on a text of at least one character.
 */
const argument = (index: number, name: string) => {
  const value = args[index];
  if (!value) throw new UsageError(`falta ${name}`);
  return value;
};

/**
 * Returns the normalized tax id and not the text as typed, so the commands go on with the same
 * form that was just looked up. An unknown customer stops here, before a command changes anything.
 */
function customerRif(db: Storage, index = 0) {
  const taxId = normalizeTaxId(argument(index, 'el RIF'));
  if (!findCustomer(db, taxId)) throw new UsageError(`no hay un cliente con el RIF ${taxId}; vea: npm run operator -- customers`);
  return taxId;
}

/**
 * A stored text as it may be printed on the operator's terminal: control characters (which could
 * clear the screen, retitle the window or start a forged line) and direction overrides are shown
 * as escapes instead of acting.
 */
const printable = (text: string | null) =>
  text === null
    ? '—'
    : text.replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, (ch) =>
        ch.length === 1 && ch.charCodeAt(0) < 0x100
          ? `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`
          : `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
      );

/**
 * Gives UTC to the minute, whatever the machine's time zone: 0 becomes "1970-01-01 00:00". The
 * test is for null and not for falsiness, so that 0 still counts as a time.
 */
const when = (ms: number | null) => (ms === null ? '—' : new Date(ms).toISOString().replace('T', ' ').slice(0, 16));

/**
 * Each case does its own checks before the call that writes, so a UsageError thrown here leaves
 * the database as it was. Keep that order when adding a command.
 */
function run(db: Storage) {
  const ctx = createContext({ db });
  switch (command) {
    case 'issue-code': {
      const taxId = customerRif(db);
      const { code, expiresAt } = issueActivationCode(ctx, taxId);
      // The hyphen is put in for reading only: the code itself, as issued, is the two slices
      // joined without it.
      console.log(`Código para ${taxId}: ${code.slice(0, 4)}-${code.slice(4)}  (vence ${when(expiresAt)} UTC, un solo uso)`);
      return;
    }
    case 'customers': {
      // The open sessions are counted in a subquery for each customer, so one without sessions is
      // still listed, with 0. Joining and filtering on ended_at instead would drop those
      // customers.
      const rows = db
        .prepare(
          `SELECT c.tax_id, c.legal_name, c.city,
             (SELECT COUNT(*) FROM sessions s WHERE s.customer_id = c.id AND s.ended_at IS NULL) AS open
           FROM customers c ORDER BY c.id`,
        )
        .all() as { tax_id: string; legal_name: string; city: string; open: number }[];
      for (const r of rows)
        console.log(`${r.tax_id.padEnd(11)} ${printable(r.legal_name)} (${printable(r.city)}) · sesiones abiertas: ${r.open}`);
      return;
    }
    case 'sessions': {
      // The customer is checked while the argument is worked out, so an unknown RIF is reported as
      // a mistake and "Sin sesiones" means a known customer who has none.
      const rows = listSessions(db, customerRif(db)) as {
        id: string;
        device_id: string | null;
        device_label: string;
        device_os: string;
        last_seen_at: number;
        ended_at: number | null;
        end_reason: string | null;
      }[];
      if (rows.length === 0) console.log('Sin sesiones.');
      for (const r of rows)
        console.log(
          `${r.id} ${printable(r.device_label)} (${printable(r.device_os)}) · teléfono ${printable(r.device_id)} · último uso ${when(r.last_seen_at)} · ${r.ended_at === null ? 'abierta' : `cerrada: ${r.end_reason}`}`,
        );
      return;
    }
    case 'expire-sessions':
      console.log(`Sesiones vencidas: ${endCustomerSessions(ctx, customerRif(db), 'expire')}`);
      return;
    case 'revoke':
      console.log(`Sesiones revocadas: ${endCustomerSessions(ctx, customerRif(db), 'revoke')}`);
      return;
    case 'block-device':
      blockDevice(ctx, argument(0, 'el deviceId'), 'operador');
      console.log('Teléfono bloqueado.');
      return;
    case 'publish-catalog': {
      const result = publishCatalog(ctx, {
        priceChanges: count(values.prices, 'prices'),
        stockChanges: count(values.stock, 'stock'),
        withdraw: count(values.withdraw, 'withdraw'),
      });
      // Reports the counts that publishCatalog returns, not the numbers asked for on the command
      // line.
      console.log(
        `Catálogo ${result.version} publicado: ${result.priceChanges} precios cambiados, ${result.withdrawn.length} productos retirados.`,
      );
      return;
    }
    case 'publish-legal': {
      const key = argument(0, 'el documento (terms o privacy)');
      // The cast only quiets the type checker; this test is what establishes that the word is one
      // of the known keys.
      if (!LEGAL_KEYS.includes(key as LegalKey)) throw new UsageError('el documento es terms o privacy');
      // With both options given, the file wins and --text is ignored. With neither, text stays
      // undefined, which passes the check below and goes on to publishLegal as undefined.
      const text = values.file ? fs.readFileSync(values.file, 'utf8') : values.text;
      // A document without text could never be accepted: every customer would stay blocked.
      if (text !== undefined && !text.trim()) throw new UsageError('el documento no tiene texto');
      const version = publishLegal(ctx, key as LegalKey, { version: values.version, text });
      console.log(`Documento ${key} versión ${version} publicado; cada cliente debe aceptarlo de nuevo.`);
      return;
    }
    case 'version-policy': {
      const min = argument(0, 'la versión mínima (o none)');
      const mode = argument(1, 'el modo (warn o block)');
      // Exactly three parts of one to six digits are accepted, so "1.2" and "v1.2.3" are refused.
      // The word none is let through and stored below as null.
      if (min !== 'none' && !/^\d{1,6}\.\d{1,6}\.\d{1,6}$/.test(min)) throw new UsageError('la versión tiene la forma 1.2.3, o none');
      if (mode !== 'warn' && mode !== 'block') throw new UsageError('el modo es warn o block');
      // setPolicy is handed all three fields together, so without --latest the stored latest
      // version is read and written back; leaving it out would not carry the old value along.
      const latest = values.latest ?? settings.policy(db).latestVersion;
      settings.setPolicy(db, { minVersion: min === 'none' ? null : min, mode, latestVersion: latest });
      console.log(`Política: mínima ${min}, modo ${mode}.`);
      return;
    }
    case 'data-status': {
      // The cast comes before the check and proves nothing; status is a DataStatus only once the
      // next line has let it pass.
      const status = argument(0, 'el estado') as DataStatus;
      if (!['current', 'warning', 'expired'].includes(status)) throw new UsageError('el estado es current, warning o expired');
      settings.setDataStatus(db, status);
      console.log(`Estado de los datos: ${status}.`);
      return;
    }
    case 'exchange-rate': {
      const value = argument(0, 'la tasa (o none)');
      if (value === 'none') {
        settings.setExchangeRate(db, null);
        console.log('Tasa retirada: la app muestra solo dólares.');
        return;
      }
      // readExchangeRate answers a text when it refuses the input and a rate object when it
      // accepts it, so typeof separates the two. The word none has already been dealt with above
      // and does not reach it.
      const rate = readExchangeRate({ rate: value, date: values.date, source: values.source }, ctx.now());
      if (typeof rate === 'string') throw new UsageError(rate);
      settings.setExchangeRate(db, rate);
      console.log(`Tasa ${rate.source} del ${rate.date}: Bs. ${rate.rate} por dólar.`);
      return;
    }
    case 'quote-status':
      // The state goes to setQuoteStatus as typed; this command checks only that both arguments
      // are present.
      setQuoteStatus(ctx, argument(0, 'la cotización'), argument(1, 'el estado'));
      console.log('Estado cambiado.');
      return;
    default:
      throw new UsageError(command ? `comando desconocido: ${command}` : 'falta el comando');
  }
}

// Help comes before the checks on the database, so it works on a machine that has none yet.
if (values.help) {
  console.log(USAGE);
} else if (values.db !== ':memory:' && !fs.existsSync(values.db!)) {
  // A mistyped path ends here without reaching openStorage. The name :memory: is exempt from the
  // test because it stands for a database without a file.
  console.error(`No existe la base de datos ${values.db}. Inicie el servidor (npm start) o siembre datos (npm run seed).`);
  process.exitCode = 1;
} else {
  const db = openStorage(values.db!);
  try {
    run(db);
  } catch (error) {
    // Errors whose message begins with "Unknown " are also treated as typing mistakes. The match
    // is on the text, so rewording such a message elsewhere would turn a short explanation into a
    // crash.
    if (!(error instanceof UsageError || (error instanceof Error && /^Unknown /.test(error.message)))) throw error;
    console.error(`Error: ${error.message}\n\n${USAGE}`);
    // Sets the exit code instead of calling process.exit, which would end the process before the
    // finally block closes the database.
    process.exitCode = 1;
  } finally {
    db.close();
  }
}
