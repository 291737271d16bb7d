import type { SandboxState } from '../state';
import type { ChallengeBook } from './challenges';

// The game routes own the challenge book of a server; the sandbox's control endpoints reach
// the same book through the server's state, without the two route groups importing each
// other.
const books = new WeakMap<SandboxState, () => ChallengeBook>();

export function registerChallengeBook(state: SandboxState, book: () => ChallengeBook): void {
  books.set(state, book);
}

/** The server's challenge book, current as of now; undefined when it has no game routes. */
export function challengeBookOf(state: SandboxState): ChallengeBook | undefined {
  const book = books.get(state)?.();
  book?.reviewUnanswered();
  return book;
}
