import { say, type Said } from '../i18n';
import { paiseFromCoins } from '../money';
import { SeededRandom } from '../random';
import type { SandboxState, UserRecord } from '../state';
import { ChallengeBook } from './challenges';
import { DEFAULT_GAME_TYPE_ID } from './model';

// A few players with battles of their own, so that the demo table is never empty: open
// battles to accept and running ones to watch. Everything follows from the seed, so the same
// seed always lays out the same table.

export const SEED_PLAYER_NAMES = ['Aarav', 'Diya', 'Vihaan', 'Ananya', 'Kabir', 'Ishita'] as const;

/**
 * The seeded players' numbers count up from here. They sit apart from the numbers people type
 * when trying the app (9876543210, 9123456789); a number already signed up is skipped.
 */
export const FIRST_SEED_MOBILE = 9000000001;

const OPEN_ENTRIES = [50, 100, 150, 250, 500, 1000];
const RUNNING_ENTRIES = [100, 200, 300, 500, 750];
const OPEN_BATTLES = 4;
const RUNNING_BATTLES = 3;
const MINUTE = 60_000;

function shuffled<T>(items: readonly T[], random: SeededRandom): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random.next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function between(random: SeededRandom, low: number, high: number, step: number): number {
  return low + step * Math.floor(random.next() * ((high - low) / step + 1));
}

function seedPlayers(state: SandboxState, random: SeededRandom): UserRecord[] {
  const players: UserRecord[] = [];
  let mobile = FIRST_SEED_MOBILE;
  for (const name of SEED_PLAYER_NAMES) {
    while (state.userByMobile(String(mobile)) !== undefined) mobile += 1;
    const player = state.createUser(String(mobile));
    mobile += 1;
    player.name = name;
    // Enough to cover every battle a seeded player is given below.
    player.gamePaise = paiseFromCoins(between(random, 3000, 6000, 50));
    player.winPaise = paiseFromCoins(between(random, 0, 1500, 10));
    players.push(player);
  }
  return players;
}

function seeded<T>(outcome: { ok: true; value: T } | { ok: false; message: Said }): T {
  if (!outcome.ok) throw new Error(`seeding the game table: ${say('en', outcome.message)}`);
  return outcome.value;
}

/** Creates the seeded players and their battles through the book's own moves. */
export function seedTable(state: SandboxState, book: ChallengeBook, seed: number): void {
  const random = new SeededRandom((seed ^ 0x7ab1e5) >>> 0);
  const players = seedPlayers(state, random);
  const start = state.now();
  const gameTypeId = DEFAULT_GAME_TYPE_ID;
  let minutesAgo = 5 + OPEN_BATTLES + 2 * RUNNING_BATTLES;
  const at = () => Math.round(start - (minutesAgo-- + random.next()) * MINUTE);

  // Running battles are the older ones: each pairs two different players.
  const runningEntries = shuffled(RUNNING_ENTRIES, random).slice(0, RUNNING_BATTLES);
  for (const entryCoins of runningEntries) {
    const [challenger, opponent] = shuffled(players, random);
    const record = seeded(book.create(challenger, { entryCoins, gameTypeId, at: at() }));
    seeded(book.accept(opponent, record.id));
    // As if the challenger had already typed LudoKing's room code in.
    record.roomCode = String(between(random, 10000000, 99999999, 1));
  }

  const openEntries = shuffled(OPEN_ENTRIES, random).slice(0, OPEN_BATTLES);
  const posters = shuffled(players, random);
  openEntries.forEach((entryCoins, i) => {
    seeded(book.create(posters[i], { entryCoins, gameTypeId, at: at() }));
  });
}

/**
 * The book, seeded on the first game request rather than when the server starts, so that a
 * server that never shows the table (sign-in tests, tools) keeps its user ids to itself.
 */
export function lazilySeeded(
  state: SandboxState,
  book: ChallengeBook,
  seed: number,
): () => ChallengeBook {
  let done = false;
  return () => {
    if (!done) {
      done = true;
      seedTable(state, book, seed);
    }
    return book;
  };
}
