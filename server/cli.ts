/*
 * Carries out one operator command on a data folder and answers an exit code: 0 for success, 1 for
 * a failure, 2 for wrong usage. `runCli` parses the arguments, opens and prepares the folder, then
 * picks the command by its first two words. Commands signal trouble by throwing; the catch at the
 * end turns the kind of error into the code and closes the database either way. All output and the
 * password prompt go through `CliIo`, so the commands can run without a terminal. When started as
 * a script, the last lines connect it to the console.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './core/db.ts';
import { Secrets } from './core/secrets.ts';
import { privateFolder } from './core/private_files.ts';
import { settingsFromEnv } from './core/settings.ts';
import { HttpError } from './core/errors.ts';
import { Accounts, type Account } from './auth/accounts.ts';
import { DocumentStore } from './store/store.ts';
import { fieldsFromPlain } from './store/values.ts';
import { CLIENT_KEYS, adoptAdminIdentity, ensureRemoteConfig, readRemoteConfig, setRemoteConfigValue } from './config/config.ts';
import { loadCatalogue, parseCatalogue, prepareDataFolder } from './seed/seed.ts';
import { ANNOUNCE_OPTIONS, ANNOUNCE_USAGE, announceCommand } from './messaging/cli_commands.ts';
import { INTAKE_OPTIONS, INTAKE_USAGE, intakeCommand } from './intake/cli_commands.ts';

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
  /** Reads a password: from stdin when piped, else asked on the terminal without echo. */
  readPassword(prompt: string): Promise<string>;
}

const USAGE = `Usage: npm run cloud -- <command> [options]   (data folder: DATA_DIR or --data <dir>)

  accounts list                                   list accounts (uid, e-mail, name, admin)
  accounts create --email <e> --name <n>          create an account; the password is read from
                                                  stdin or asked for (never given on the command line)
  admin grant <uid|e-mail>                        grant the admin claim (tokens carry it after their next refresh)
  admin revoke <uid|e-mail>                       revoke it
  catalogue load <file.json> [--replace]          load subjects (stored Subject map form); --replace drops the others
  uploads on|off                                  set the upload switch (confidential/*.areUsersAllowedToUpload)
  config list                                     show the remote-configuration values served to the app
  config set <KEY> <value>                        set one (${CLIENT_KEYS.join(', ')})
  counters stats <field> <n>                      set a sign-in counter of users/user_stats, e.g. "Semester 3" or CSE
  counters user <uid|e-mail> <field> <n>          set numOfUploads or numOfAcceptedUploads of a profile
${ANNOUNCE_USAGE}
${INTAKE_USAGE}`;

/**
 * Marks a mistake in the command line: it prints the usage text and gives exit code 2, where other
 * errors give 1.
 */
class UsageError extends Error {}

function findAccount(accounts: Accounts, who: string | undefined): Account {
  if (!who) throw new UsageError('Name the account by uid or e-mail address');
  const a = accounts.find(who);
  if (!a) throw new Error(`No account "${who}"`);
  return a;
}

/**
 * Accepts digits with an optional minus sign, so "12" gives 12, while "1.5", "many", an empty text
 * or a missing argument is a usage error. Callers evaluate it before they store anything.
 */
function wholeNumber(text: string | undefined): number {
  if (text === undefined || !/^-?\d+$/.test(text)) throw new UsageError(`"${text ?? ''}" is not a whole number`);
  return Number(text);
}

/** Runs one operator command against a data folder; answers the exit code. */
export async function runCli(argv: string[], io: CliIo, env: NodeJS.ProcessEnv = process.env): Promise<number> {
  let parsed;
  // An option that is not declared below makes `parseArgs` throw, which ends the run before any
  // folder is touched.
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: { data: { type: 'string' }, email: { type: 'string' }, name: { type: 'string' }, replace: { type: 'boolean' }, help: { type: 'boolean', short: 'h' }, ...ANNOUNCE_OPTIONS, ...INTAKE_OPTIONS },
    });
  } catch (err) {
    io.err((err as Error).message);
    io.err(USAGE);
    return 2;
  }
  const { values, positionals } = parsed;
  const [group, action, ...rest] = positionals;
  // Answered before the data folder is opened, so asking for help creates nothing. Leaving out the
  // command prints the same text but counts as wrong usage.
  if (values.help || !group) {
    io.out(USAGE);
    return values.help ? 0 : 2;
  }
  const settings = settingsFromEnv(env);
  // `--data` wins over the folder from the environment and is resolved against the current
  // directory.
  const dataDir = values.data ? path.resolve(values.data) : settings.dataDir;
  privateFolder(dataDir);
  const db = openDatabase(dataDir);
  try {
    const store = new DocumentStore(db);
    const accounts = new Accounts(db);
    // Runs before every command, even those that only list. The settings are copied with the
    // chosen folder, since `settings.dataDir` may still name another one when `--data` is given.
    await prepareDataFolder(db, store, accounts, { ...settings, dataDir });
    // Fills in missing values, so that `config list` on a new folder already has something to show
    // and `admin grant` finds an ADMIN_ID entry to fill.
    ensureRemoteConfig(dataDir, new Secrets(dataDir));
    // A group without an action becomes just its name: "accounts" alone matches no case and ends
    // as an unknown command.
    const cmd = `${group} ${action ?? ''}`.trim();
    switch (cmd) {
      case 'accounts list': {
        // `trimEnd` drops the tab left by the empty last column of an account that is not an
        // admin.
        for (const a of accounts.list()) io.out([a.uid, a.email, a.name, a.admin ? 'admin' : ''].join('\t').trimEnd());
        return 0;
      }
      case 'accounts create': {
        if (!values.email || !values.name) throw new UsageError('accounts create needs --email and --name');
        // Asked for only once both options are known to be present, so nobody types a password for
        // a command that is then refused.
        const password = await io.readPassword(`Password for ${values.email}: `);
        const a = await accounts.create({ email: values.email, name: values.name, password });
        io.out(`Created ${a.uid} ${a.email}`);
        return 0;
      }
      case 'admin grant':
      case 'admin revoke': {
        const a = accounts.setAdmin(findAccount(accounts, rest[0]).uid, action === 'grant');
        io.out(`${a.email} ${a.admin ? 'is now an admin' : 'is no longer an admin'}; their next token refresh carries it`);
        // The grant is checked first, so a revoke never reaches the adoption. `adoptAdminIdentity`
        // answers false when a recipient is already set, and then no second line is printed.
        if (a.admin && adoptAdminIdentity(dataDir, a.uid)) io.out(`ADMIN_ID was empty: ${a.email} now receives the report alerts`);
        return 0;
      }
      case 'catalogue load': {
        if (!rest[0]) throw new UsageError('catalogue load needs a JSON file');
        // The whole file is read and checked before the store is changed, so a bad entry stops the
        // command with the stored subjects as they were.
        const subjects = parseCatalogue(JSON.parse(fs.readFileSync(rest[0], 'utf8')));
        const n = loadCatalogue(db, store, subjects, { replace: values.replace });
        io.out(`Loaded ${n} subjects${values.replace ? ' (others removed)' : ''}`);
        return 0;
      }
      case 'uploads on':
      case 'uploads off': {
        const allowed = action === 'on';
        // `transaction` returns a function, which the trailing `()` runs at once. An error part
        // way rolls back all the documents together.
        db.transaction(() => {
          const docs = store.query({ collection: 'confidential' });
          // On a folder without such a document one is created. `docs` was read before that, so
          // the loop below then has nothing to do.
          if (docs.length === 0) store.set('confidential/uploads', fieldsFromPlain({ areUsersAllowedToUpload: allowed }));
          // The app lets the last document decide; set them all so that none disagrees.
          for (const d of docs) store.merge(d.path, fieldsFromPlain({ areUsersAllowedToUpload: allowed }));
        })();
        io.out(`Uploads are now ${allowed ? 'allowed' : 'switched off'}`);
        return 0;
      }
      case 'config list': {
        const v = readRemoteConfig(dataDir);
        // Credentials are not echoed; they are in remote_config.json for whoever may read it.
        const masked = new Set(['SentryKey', 'WIREDASH_SECRET']);
        for (const key of CLIENT_KEYS) {
          const value = v[key] ?? '';
          // A masked value of 32 characters prints as `SentryKey=(set, 32 characters)`. An empty
          // or missing one prints as `SentryKey=`, which shows that it is not set.
          io.out(`${key}=${masked.has(key) && value ? `(set, ${value.length} characters)` : value}`);
        }
        return 0;
      }
      case 'config set': {
        const [key, value] = rest;
        // Only a missing value is refused. An empty string is accepted, so ADMIN_ID can be
        // cleared, after which the next admin grant fills it again.
        if (!key || value === undefined) throw new UsageError('config set needs a key and a value');
        setRemoteConfigValue(dataDir, key, value);
        io.out(`Set ${key}`);
        return 0;
      }
      case 'counters stats': {
        const [field, n] = rest;
        if (!field) throw new UsageError('counters stats needs a field and a number');
        // A merge leaves the other counters of the document in place.
        store.merge('users/user_stats', fieldsFromPlain({ [field]: wholeNumber(n) }));
        io.out(`users/user_stats ${field} = ${n}`);
        return 0;
      }
      case 'counters user': {
        const [who, field, n] = rest;
        const a = findAccount(accounts, who);
        // Restricts the command to these two counters, so a mistyped name cannot add a stray field
        // to the profile or overwrite another one.
        if (field !== 'numOfUploads' && field !== 'numOfAcceptedUploads') throw new UsageError('The field is numOfUploads or numOfAcceptedUploads');
        store.merge(`users/${a.uid}`, fieldsFromPlain({ [field]: wholeNumber(n) }));
        io.out(`users/${a.uid} ${field} = ${n}`);
        return 0;
      }
      default:
        if (group === 'announce') return announceCommand(db, action, rest[0], values, io.out);
        if (group === 'intake') return intakeCommand(db, action, rest, values, io.out);
        throw new UsageError(`Unknown command "${cmd}"`);
    }
  } catch (err) {
    // Must come before the general branch, because a `UsageError` is an `Error` too and would
    // otherwise end with code 1.
    if (err instanceof UsageError) {
      io.err(err.message);
      io.err(USAGE);
      return 2;
    }
    io.err(err instanceof HttpError || err instanceof Error ? err.message : String(err));
    return 1;
  } finally {
    db.close();
  }
}

/**
 * Piped input is read to its end and loses a single final line break; spaces and earlier line
 * breaks stay part of the password. On a terminal the characters are gathered one at a time until
 * Enter.
 */
async function readPassword(prompt: string): Promise<string> {
  const stdin = process.stdin;
  if (!stdin.isTTY) {
    let text = '';
    for await (const chunk of stdin) text += String(chunk);
    return text.replace(/\r?\n$/, '');
  }
  // Written to stderr, so that redirected standard output holds only the command's own lines.
  process.stderr.write(prompt);
  // Raw mode stops the terminal from echoing. It also turns off line editing and the Ctrl+C
  // signal, so the handler below deals with those keys itself.
  stdin.setRawMode(true);
  stdin.resume();
  stdin.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (ch: string) => {
      // One chunk can hold several characters, as when a password is pasted. Whatever follows the
      // first line break in it is dropped.
      for (const c of ch) {
        if (c === '\r' || c === '\n') {
          // Echo must be restored and the input paused, or the terminal would stay silent and the
          // open stream would keep the process alive.
          stdin.setRawMode(false);
          stdin.pause();
          stdin.off('data', onData);
          process.stderr.write('\n');
          resolve(text);
          return;
        }
        if (c === '\u0003') {
          stdin.setRawMode(false);
          reject(new Error('Cancelled'));
          return;
        }
        // The backspace key arrives as this character: "abc" becomes "ab", and an empty text stays
        // empty.
        if (c === '\u007f') text = text.slice(0, -1);
        else text += c;
      }
    };
    stdin.on('data', onData);
  });
}

// True only when this module is the script being run; importing `runCli`, as the tests do, starts
// nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const code = await runCli(process.argv.slice(2), { out: (l) => console.log(l), err: (l) => console.error(l), readPassword });
  // Setting the code instead of calling `process.exit` lets pending output be written before the
  // process ends.
  process.exitCode = code;
}
