// A payout or a cancellation that the agent has confirmed, carried to the server under one request
// key. An answer that never came (or a server failure) leaves the outcome unknown, never failed:
// the change is sent again with the same key, a few times with a growing pause, and then waits for
// the agent's "Eseye ankò", which sends it again with that key still. The server answers a repeat
// of the key with its first answer, so however often the change is sent it is made at most once.
// Only the server's answer ends a change: done, already done by another request, or refused. The
// winners screen and the cancellation screen both drive their changes through here and word the
// outcome themselves.
import { failureText } from '../../utils/failure_text';
import { randomHex } from '../../utils/random_hex';
import { AlreadyChangedException, ApiException, OutcomeUnknownException } from '../../services/api_service';

/** The pauses between the sends of one round, in ms: after the first send, the second, the third. */
export const RETRY_DELAYS_MS: readonly number[] = Object.freeze([1000, 2000, 4000]);

let retryDelaysForTesting: readonly number[] | undefined;

/** Tests only: the pauses of a round instead of `RETRY_DELAYS_MS`; undefined restores them. */
export function setRetryDelaysForTesting(delays: readonly number[] | undefined): void {
  retryDelaysForTesting = delays;
}

/**
 * How a change ended, as far as the app knows: made by this change ("done"; a repeat of its own
 * key, answered as a replay, counts as well); made before by another request ("already-done", with
 * the Creole text to show); refused by the server (with its text); or not known ("unknown", with
 * the last failure's text), when no send of the round got an answer.
 */
export type ChangeOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'already-done'; readonly message: string }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unknown'; readonly message: string };

/** A new request key: 64 lowercase hex digits, 256 random bits. */
export function newRequestKey(): string {
  return randomHex(32);
}

/** What one send's failure means for the change. */
function outcomeOfFailure(error: unknown): ChangeOutcome {
  if (error instanceof AlreadyChangedException) return { kind: 'already-done', message: error.message };
  // A plain ApiException is the server's refusal. Anything else did not come from an answer of the
  // server: sending it again with the same key can do no harm.
  if (error instanceof ApiException && !(error instanceof OutcomeUnknownException)) {
    return { kind: 'refused', message: error.message };
  }
  return { kind: 'unknown', message: failureText(error) };
}

export interface TicketChangeOptions {
  /** The change's request key; a new one unless given. */
  readonly key?: string;
  /** The pauses of a round (`RETRY_DELAYS_MS` unless given). */
  readonly delaysMs?: readonly number[];
  /** Waits `ms`; a timer unless given. */
  readonly sleep?: (ms: number) => Promise<void>;
}

/** Told after each round of sends that may have changed what the server lists. */
const roundListeners = new Set<() => void>();

/**
 * Has `listener` told after every round of sends whose outcome was not a refusal (the change
 * made, made before by another request, or not known), of any change: the lists that hold the
 * agent's tickets are then no longer what the server holds. Gives the function that stops it.
 */
export function onTicketsChanged(listener: () => void): () => void {
  roundListeners.add(listener);
  return () => {
    roundListeners.delete(listener);
  };
}

const timerSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One confirmed change of a ticket. `send` makes the request with the key it is given (such as
 * `ApiService.payWinner(id, key)`); the change always gives it its own key.
 */
export class TicketChange {
  /** The request key of every send of this change. */
  readonly key: string;
  private readonly send: (key: string) => Promise<void>;
  private readonly delaysMs: readonly number[] | undefined;
  private readonly sleep: (ms: number) => Promise<void>;
  private round: Promise<ChangeOutcome> | null = null;
  private stopped = false;

  constructor(send: (key: string) => Promise<void>, options: TicketChangeOptions = {}) {
    this.send = send;
    this.key = options.key ?? newRequestKey();
    this.delaysMs = options.delaysMs;
    this.sleep = options.sleep ?? timerSleep;
  }

  /**
   * Sends the change, and again with the same key after each pause of the round while the outcome
   * stays unknown; gives the outcome of the last send. A call while a round runs gets that round's
   * outcome and sends nothing of its own. After `stop` nothing more is sent.
   */
  settle(): Promise<ChangeOutcome> {
    if (this.round === null) {
      this.round = this.runRound()
        .then((outcome) => {
          if (outcome.kind !== 'refused') for (const listener of [...roundListeners]) listener();
          return outcome;
        })
        .finally(() => {
          this.round = null;
        });
    }
    return this.round;
  }

  /** Ends the change's sends: a round under way sends nothing more and ends unknown. */
  stop(): void {
    this.stopped = true;
  }

  private async runRound(): Promise<ChangeOutcome> {
    const delays = this.delaysMs ?? retryDelaysForTesting ?? RETRY_DELAYS_MS;
    let outcome: ChangeOutcome = { kind: 'unknown', message: '' };
    for (let attempt = 0; attempt <= delays.length; attempt++) {
      if (attempt > 0) await this.sleep(delays[attempt - 1]);
      if (this.stopped) return outcome;
      try {
        await this.send(this.key);
        return { kind: 'done' };
      } catch (error) {
        outcome = outcomeOfFailure(error);
      }
      if (outcome.kind !== 'unknown') return outcome;
    }
    return outcome;
  }
}
