// SQLite storage of the sandbox. Every statement takes bound parameters; no outside text is ever spliced into SQL.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { StoredBet } from './games';

/**
 * Kept in the database file as `user_version`. Raise it with any change to the tables below: a
 * file whose number differs is rebuilt and loses its data, while one whose number matches keeps
 * the layout it has. It must not be 0, which is what a new file reports and what makes its tables
 * get created.
 */
const SCHEMA_VERSION = 2;

/**
 * Dates in `draw_date` are compared as text, so they need a form that sorts by day, such as
 * YYYY-MM-DD. A draw has at most one result per date. A blocked number with a null `draw_id`
 * belongs to no single draw. The index `tickets_by_key` covers just the rows that have a key, so
 * an agent may hold many tickets without one but not two with the same key.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE agents (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  commission_percentage REAL NOT NULL,
  bank_name TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL
);
CREATE TABLE draws (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  time TEXT NOT NULL,
  open_time TEXT,
  close_time TEXT,
  color TEXT,
  active INTEGER NOT NULL,
  is_special INTEGER NOT NULL,
  day_of_week INTEGER
);
CREATE TABLE blocked_numbers (
  id INTEGER PRIMARY KEY,
  draw_id INTEGER REFERENCES draws(id) ON DELETE CASCADE,
  number TEXT NOT NULL
);
CREATE TABLE results (
  id INTEGER PRIMARY KEY,
  draw_id INTEGER NOT NULL REFERENCES draws(id) ON DELETE CASCADE,
  draw_name TEXT NOT NULL,
  draw_date TEXT NOT NULL,
  numbers TEXT NOT NULL,
  lotto3 TEXT,
  published_at TEXT NOT NULL,
  published_ms INTEGER NOT NULL,
  UNIQUE (draw_id, draw_date)
);
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  ticket_id TEXT NOT NULL UNIQUE,
  agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
  agent_name TEXT NOT NULL,
  draw_id INTEGER NOT NULL REFERENCES draws(id) ON DELETE CASCADE,
  draw_name TEXT NOT NULL,
  draw_date TEXT NOT NULL,
  bets TEXT NOT NULL,
  total_amount REAL NOT NULL,
  win_amount REAL NOT NULL DEFAULT 0,
  checked INTEGER NOT NULL DEFAULT 0,
  paid INTEGER NOT NULL DEFAULT 0,
  paid_at TEXT,
  created_at TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  idempotency_key TEXT,
  body_hash TEXT,
  cancelled_at TEXT
);
CREATE UNIQUE INDEX tickets_by_key ON tickets (agent_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
CREATE INDEX tickets_by_agent ON tickets (agent_id, draw_date);
CREATE INDEX tickets_by_draw ON tickets (draw_id, draw_date);
CREATE TABLE printer_jobs (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, bytes BLOB NOT NULL);
CREATE TABLE request_keys (
  agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
  request_key TEXT NOT NULL,
  route TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (agent_id, request_key)
);
`;

/**
 * Tables that refer to others come before the ones they refer to, so rows are removed directly and
 * not through a cascade from `draws` or `agents`. A table added to the schema must be listed here
 * too: otherwise clear() would leave its rows, and a rebuild would fail on creating a table that
 * still exists.
 */
const TABLES = [
  'request_keys',
  'printer_jobs',
  'tickets',
  'results',
  'blocked_numbers',
  'sessions',
  'draws',
  'agents',
  'settings',
  'meta',
];

/**
 * Property names equal the column names, since rows are cast from SELECT * and bound back by name
 * with no mapping between. The other row types follow the same rule.
 */
export interface AgentRow {
  id: number;
  username: string;
  name: string;
  owner_id: number;
  commission_percentage: number;
  bank_name: string;
  password_hash: string;
}

/**
 * Both times are milliseconds. The session counts as expired from `expires_ms` itself, not from
 * the millisecond after.
 */
export interface SessionRow {
  token_hash: string;
  agent_id: number;
  created_ms: number;
  expires_ms: number;
}

/**
 * `active` and `is_special` are 0 or 1, because SQLite has no boolean type and better-sqlite3
 * refuses to bind one. The calendar's DrawSchedule wants a real boolean, so a row needs converting
 * before it is passed there.
 */
export interface DrawRow {
  id: number;
  name: string;
  time: string;
  open_time: string | null;
  close_time: string | null;
  color: string | null;
  active: number;
  is_special: number;
  day_of_week: number | null;
}

export interface ResultRow {
  id: number;
  draw_id: number;
  draw_name: string;
  draw_date: string;
  numbers: string;
  lotto3: string | null;
  published_at: string;
  published_ms: number;
}

/**
 * `id` is the key the update statements use, `ticket_id` a separate unique text. `checked`
 * separates a ticket that lost (1 with a `win_amount` of 0) from one still undecided (0). A
 * cancelled ticket keeps its row and is recognised by a `cancelled_at` that is not null.
 */
export interface TicketRow {
  id: number;
  ticket_id: string;
  agent_id: number;
  agent_name: string;
  draw_id: number;
  draw_name: string;
  draw_date: string;
  bets: string;
  total_amount: number;
  win_amount: number;
  checked: number;
  paid: number;
  paid_at: string | null;
  created_at: string;
  created_ms: number;
  idempotency_key: string | null;
  body_hash: string | null;
  cancelled_at: string | null;
}

/**
 * The outcome fields may be left out for a fresh sale or given for a ticket that is already
 * settled. `cancelled_at` cannot be given, so each ticket starts out uncancelled. The idempotency
 * key and body hash must be stated, as null when there are none.
 */
export type NewTicket = Omit<
  TicketRow,
  'id' | 'win_amount' | 'checked' | 'paid' | 'paid_at' | 'cancelled_at'
> & {
  win_amount?: number;
  checked?: number;
  paid?: number;
  paid_at?: string | null;
};

/**
 * The first answer to a payout or a cancellation sent with a request key: which request it was (the route and
 * the ticket's record id) and what the server answered, so that a repeat of the key gets the same answer.
 */
export interface RequestKeyRow {
  agent_id: number;
  request_key: string;
  /** "POST /winners/pay" or "DELETE /tickets". */
  route: string;
  record_id: number;
  status: number;
  /** The answer's JSON body as sent. */
  body: string;
  created_ms: number;
}

export interface PrinterJobInfo {
  id: number;
  size: number;
  receivedAt: string;
}

/**
 * `bets` and `wins` are sums of amounts, the other figures counts of tickets. `winning` plus
 * `losing` can be less than `tickets`, as undecided tickets are in neither.
 */
export interface DrawFigures {
  draw_id: number;
  draw_name: string;
  tickets: number;
  bets: number;
  wins: number;
  winning: number;
  losing: number;
}

function openRaw(dbPath: string): Database.Database {
  // SQLite creates a missing file but not a missing directory.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('foreign_keys = ON');
  // An in-memory database has no file to keep a write-ahead log beside.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== SCHEMA_VERSION) {
    // An older or foreign layout is dropped: the sandbox's data is demo data, reseeded on start.
    db.transaction(() => {
      // Table names cannot be bound as parameters; these come from the constant list above.
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      // Written in the same transaction as the tables, so a failure midway rolls back both and the
      // next opening starts the rebuild again.
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}

/** The sandbox's storage: one SQLite database and the statements the routes use. */
export class Store {
  readonly db: Database.Database;

  constructor(dbPath: string) {
    this.db = openRaw(dbPath);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Commits when `work` returns and rolls back when it throws; a call inside another becomes a
   * savepoint of the outer one. `work` must be synchronous: an async function returns at its first
   * await, before the rest of its statements have run.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** Empties every table (the schema stays). */
  clear(): void {
    // One transaction, so a failure leaves the old data whole. Sessions go as well, which ends
    // every login, and so do the meta entries and settings.
    this.transaction(() => {
      for (const table of TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
    });
  }

  /**
   * Null means the key was not set; the column itself cannot hold null.
   */
  getMeta(key: string): string | null {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      | { value: string }
      | undefined;
    return row?.value ?? null;
  }

  /**
   * Setting a key again replaces its value instead of failing on the primary key.
   */
  setMeta(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  /**
   * Values come back with the type they were stored with: the number 5 is kept as 5, the text "5"
   * with its quotes. A missing key and a stored null both read as null.
   */
  getSetting(key: string): unknown {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
      | { value: string }
      | undefined;
    return row === undefined ? null : (JSON.parse(row.value) as unknown);
  }

  setSetting(key: string, value: unknown): void {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, JSON.stringify(value));
  }

  // Agents and sessions

  insertAgent(agent: AgentRow): void {
    this.db
      .prepare(
        `INSERT INTO agents (id, username, name, owner_id, commission_percentage, bank_name, password_hash)
         VALUES (@id, @username, @name, @owner_id, @commission_percentage, @bank_name, @password_hash)`,
      )
      .run(agent);
  }

  /**
   * The comparison is case-sensitive, so "Ajan1" does not find "ajan1".
   */
  agentByUsername(username: string): AgentRow | undefined {
    return this.db.prepare('SELECT * FROM agents WHERE username = ?').get(username) as AgentRow | undefined;
  }

  /**
   * An unknown username changes no row and raises no error.
   */
  setPasswordHash(username: string, hash: string): void {
    this.db.prepare('UPDATE agents SET password_hash = ? WHERE username = ?').run(hash, username);
  }

  agentById(id: number): AgentRow | undefined {
    return this.db.prepare('SELECT * FROM agents WHERE id = ?').get(id) as AgentRow | undefined;
  }

  insertSession(session: SessionRow): void {
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, agent_id, created_ms, expires_ms) VALUES (@token_hash, @agent_id, @created_ms, @expires_ms)',
      )
      .run(session);
  }

  /**
   * Expired sessions are returned too until they are deleted, so the caller has to compare
   * `expires_ms` with the current time.
   */
  sessionByHash(tokenHash: string): SessionRow | undefined {
    return this.db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(tokenHash) as
      | SessionRow
      | undefined;
  }

  deleteExpiredSessions(nowMs: number): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_ms <= ?').run(nowMs);
  }

  /** Makes every stored token expire at `nowMs`; gives how many there were. */
  expireAllSessions(nowMs: number): number {
    // MIN keeps an expiry that is already past. At 5000, a session ending at 9000 is cut to 5000
    // and one that ended at 3000 stays; both count, so the result is 2. The rows remain until
    // deleteExpiredSessions runs.
    return this.db.prepare('UPDATE sessions SET expires_ms = MIN(expires_ms, ?)').run(nowMs).changes;
  }

  // Draws, blocked numbers, results

  insertDraw(draw: DrawRow): void {
    this.db
      .prepare(
        `INSERT INTO draws (id, name, time, open_time, close_time, color, active, is_special, day_of_week)
         VALUES (@id, @name, @time, @open_time, @close_time, @color, @active, @is_special, @day_of_week)`,
      )
      .run(draw);
  }

  /**
   * Inactive draws are included.
   */
  draws(): DrawRow[] {
    return this.db.prepare('SELECT * FROM draws ORDER BY id').all() as DrawRow[];
  }

  drawById(id: number): DrawRow | undefined {
    return this.db.prepare('SELECT * FROM draws WHERE id = ?').get(id) as DrawRow | undefined;
  }

  /**
   * The number is text so that "07" keeps its zero. A null `drawId` puts it in the global list.
   */
  insertBlocked(number: string, drawId: number | null): void {
    this.db.prepare('INSERT INTO blocked_numbers (draw_id, number) VALUES (?, ?)').run(drawId, number);
  }

  globalBlocked(): string[] {
    // IS NULL is needed here, as a comparison with = NULL matches no row.
    return (
      this.db.prepare('SELECT number FROM blocked_numbers WHERE draw_id IS NULL ORDER BY id').all() as {
        number: string;
      }[]
    ).map((r) => r.number);
  }

  /**
   * Gives the draw's own numbers without the global ones.
   */
  drawBlocked(drawId: number): string[] {
    return (
      this.db.prepare('SELECT number FROM blocked_numbers WHERE draw_id = ? ORDER BY id').all(drawId) as {
        number: string;
      }[]
    ).map((r) => r.number);
  }

  /**
   * A second result for the same draw and date breaks the UNIQUE rule and throws.
   */
  insertResult(result: Omit<ResultRow, 'id'>): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO results (draw_id, draw_name, draw_date, numbers, lotto3, published_at, published_ms)
           VALUES (@draw_id, @draw_name, @draw_date, @numbers, @lotto3, @published_at, @published_ms)`,
        )
        .run(result).lastInsertRowid,
    );
  }

  resultById(id: number): ResultRow | undefined {
    return this.db.prepare('SELECT * FROM results WHERE id = ?').get(id) as ResultRow | undefined;
  }

  resultFor(drawId: number, drawDate: string): ResultRow | undefined {
    return this.db
      .prepare('SELECT * FROM results WHERE draw_id = ? AND draw_date = ?')
      .get(drawId, drawDate) as ResultRow | undefined;
  }

  /** Published results, newest first. */
  results(limit: number, offset: number): ResultRow[] {
    // The id settles ties between results published in the same millisecond, so pages neither
    // repeat nor skip one. With limit 20, offset 20 gives the 21st to the 40th.
    return this.db
      .prepare('SELECT * FROM results ORDER BY published_ms DESC, id DESC LIMIT ? OFFSET ?')
      .all(limit, offset) as ResultRow[];
  }

  resultCount(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM results').get() as { n: number }).n;
  }

  // Tickets

  ticketIdTaken(ticketId: string): boolean {
    // Cancelled tickets count as well, since the text is unique over all rows.
    return this.db.prepare('SELECT 1 FROM tickets WHERE ticket_id = ?').get(ticketId) !== undefined;
  }

  insertTicket(ticket: NewTicket): number {
    // The defaults come first, so values in `ticket` win over them. A property present but
    // undefined also replaces its default, so leave it out instead.
    const row = { win_amount: 0, checked: 0, paid: 0, paid_at: null, ...ticket };
    return Number(
      this.db
        .prepare(
          `INSERT INTO tickets (ticket_id, agent_id, agent_name, draw_id, draw_name, draw_date, bets, total_amount,
             win_amount, checked, paid, paid_at, created_at, created_ms, idempotency_key, body_hash)
           VALUES (@ticket_id, @agent_id, @agent_name, @draw_id, @draw_name, @draw_date, @bets, @total_amount,
             @win_amount, @checked, @paid, @paid_at, @created_at, @created_ms, @idempotency_key, @body_hash)`,
        )
        .run(row).lastInsertRowid,
    );
  }

  ticketById(id: number): TicketRow | undefined {
    return this.db.prepare('SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow | undefined;
  }

  /**
   * Keys are separate for each agent. A cancelled ticket is not found, because cancelling cleared
   * its key.
   */
  ticketByKey(agentId: number, key: string): TicketRow | undefined {
    return this.db
      .prepare('SELECT * FROM tickets WHERE agent_id = ? AND idempotency_key = ?')
      .get(agentId, key) as TicketRow | undefined;
  }

  /** The agent's tickets that were not cancelled, newest first. */
  ticketsOf(agentId: number): TicketRow[] {
    return this.db
      .prepare(
        'SELECT * FROM tickets WHERE agent_id = ? AND cancelled_at IS NULL ORDER BY created_ms DESC, id DESC',
      )
      .all(agentId) as TicketRow[];
  }

  /**
   * Paid winners are included; `paid` tells them apart.
   */
  winnersOf(agentId: number): TicketRow[] {
    return this.db
      .prepare(
        `SELECT * FROM tickets WHERE agent_id = ? AND cancelled_at IS NULL AND win_amount > 0
         ORDER BY created_ms DESC, id DESC`,
      )
      .all(agentId) as TicketRow[];
  }

  /**
   * Covers the tickets of all agents, whether or not they were checked before.
   */
  ticketsForDraw(drawId: number, drawDate: string): TicketRow[] {
    return this.db
      .prepare('SELECT * FROM tickets WHERE draw_id = ? AND draw_date = ? AND cancelled_at IS NULL')
      .all(drawId, drawDate) as TicketRow[];
  }

  /** Cancels a ticket and frees its idempotency key, so that the same cart can be sold again. */
  cancelTicket(id: number, at: string): void {
    // A null key falls outside the partial unique index, which is what frees it. Whether the
    // ticket was already paid or cancelled is not tested, and a second call replaces the first
    // time.
    this.db.prepare('UPDATE tickets SET cancelled_at = ?, idempotency_key = NULL WHERE id = ?').run(at, id);
  }

  /**
   * A `winAmount` of 0 matters too: with `checked` set, the ticket moves from undecided to losing.
   */
  setTicketResult(id: number, winAmount: number): void {
    this.db.prepare('UPDATE tickets SET win_amount = ?, checked = 1 WHERE id = ?').run(winAmount, id);
  }

  /** Marks a winner paid; false when it was already paid (the check and the change are one statement). */
  payTicket(id: number, at: string): boolean {
    // The first call changes one row and gives true; a repeat matches none, gives false and leaves
    // the first `paid_at` in place. An unknown id also gives false. The amount won is not tested
    // here.
    return (
      this.db.prepare('UPDATE tickets SET paid = 1, paid_at = ? WHERE id = ? AND paid = 0').run(at, id)
        .changes === 1
    );
  }

  // Request keys of payouts and cancellations

  requestKey(agentId: number, key: string): RequestKeyRow | undefined {
    // The lookup ignores the route and the ticket, so the caller must compare `route` and
    // `record_id` to tell a repeat from a key reused for another request.
    return this.db
      .prepare('SELECT * FROM request_keys WHERE agent_id = ? AND request_key = ?')
      .get(agentId, key) as RequestKeyRow | undefined;
  }

  /**
   * A plain insert, so a key used twice throws and the first answer stays. Inside the transaction
   * of the change it describes, the two are stored together or not at all.
   */
  insertRequestKey(row: RequestKeyRow): void {
    this.db
      .prepare(
        `INSERT INTO request_keys (agent_id, request_key, route, record_id, status, body, created_ms)
         VALUES (@agent_id, @request_key, @route, @record_id, @status, @body, @created_ms)`,
      )
      .run(row);
  }

  /** Figures per draw of the agent's tickets between two dates (inclusive), optionally for one draw. */
  figuresByDraw(agentId: number, fromDate: string, toDate: string, drawId: number | null): DrawFigures[] {
    // A null `drawId` switches the draw filter off. The name is the draw's present one, or one
    // taken from the tickets if the draw is gone. Say a draw has three tickets: 50 checked without
    // a win, 20 checked with a win of 100, and 30 unchecked. That gives tickets 3, bets 100, wins
    // 100, winning 1 and losing 1. A draw without tickets in the range has no row.
    return this.db
      .prepare(
        `SELECT t.draw_id AS draw_id,
                COALESCE(d.name, MAX(t.draw_name)) AS draw_name,
                COUNT(*) AS tickets,
                COALESCE(SUM(t.total_amount), 0) AS bets,
                COALESCE(SUM(t.win_amount), 0) AS wins,
                SUM(CASE WHEN t.win_amount > 0 THEN 1 ELSE 0 END) AS winning,
                SUM(CASE WHEN t.checked = 1 AND t.win_amount = 0 THEN 1 ELSE 0 END) AS losing
         FROM tickets t LEFT JOIN draws d ON d.id = t.draw_id
         WHERE t.agent_id = @agentId AND t.cancelled_at IS NULL
           AND t.draw_date >= @fromDate AND t.draw_date <= @toDate
           AND (@drawId IS NULL OR t.draw_id = @drawId)
         GROUP BY t.draw_id
         ORDER BY t.draw_id`,
      )
      .all({ agentId, fromDate, toDate, drawId }) as DrawFigures[];
  }

  // Virtual printer

  insertPrinterJob(bytes: Buffer, receivedAt: string): number {
    return Number(
      this.db.prepare('INSERT INTO printer_jobs (received_at, bytes) VALUES (?, ?)').run(receivedAt, bytes)
        .lastInsertRowid,
    );
  }

  /**
   * The length of a BLOB is its count of bytes, so sizes are listed without handing the jobs'
   * contents to the caller.
   */
  printerJobs(): PrinterJobInfo[] {
    return this.db
      .prepare('SELECT id, length(bytes) AS size, received_at AS receivedAt FROM printer_jobs ORDER BY id')
      .all() as PrinterJobInfo[];
  }

  printerJob(id: number): Buffer | undefined {
    const row = this.db.prepare('SELECT bytes FROM printer_jobs WHERE id = ?').get(id) as
      | { bytes: Buffer }
      | undefined;
    return row?.bytes;
  }

  clearPrinterJobs(): void {
    // With the table empty, SQLite numbers the next job from 1 again, so an id noted earlier can
    // come to mean a different job.
    this.db.prepare('DELETE FROM printer_jobs').run();
  }
}

/**
 * The cast checks nothing: text that is not JSON throws, and JSON of another shape passes through
 * as it is.
 */
export function parseBets(row: TicketRow): StoredBet[] {
  return JSON.parse(row.bets) as StoredBet[];
}
