import type { FastifyInstance } from 'fastify';

import { accepted, refused, type Envelope } from '../envelope';
import { readForm, textField, type FormInput } from '../form';
import {
  ChallengeBook,
  ChallengeMessages,
  parseChallengeId,
  parseEntryCoins,
} from '../game/challenges';
import { gameTableAnswer } from '../game/table';
import { DEFAULT_GAME_TYPE_ID } from '../game/model';
import { lazilySeeded } from '../game/seed';
import { viewerChallengeJson } from '../game/wire';
import { signedInUser } from '../guards';
import { userJson } from '../records';
import type { UserRecord } from '../state';
import type { RouteDeps } from './deps';

export interface GameRouteDeps extends RouteDeps {
  /** lays out the seeded players and battles; the same seed, the same table */
  seed?: number;
}

interface ActionContext {
  book: ChallengeBook;
  user: UserRecord;
  form: FormInput;
}

type ChallengeActionHandler = (context: ActionContext) => Envelope;

function gameTypeOf(form: FormInput): number | undefined {
  const typed = textField(form, 'game_type_id');
  if (typed === '') return DEFAULT_GAME_TYPE_ID;
  return /^\d{1,6}$/.test(typed) ? Number(typed) : undefined;
}

function createChallenge({ book, user, form }: ActionContext): Envelope {
  const entry = parseEntryCoins(textField(form, 'amount'));
  if (!entry.ok) return refused(entry.message);
  const gameTypeId = gameTypeOf(form);
  if (gameTypeId === undefined) return refused(ChallengeMessages.unknownGameType);
  const created = book.create(user, { entryCoins: entry.value, gameTypeId });
  if (!created.ok) return refused(created.message);
  return accepted(ChallengeMessages.created, {
    data: viewerChallengeJson(book.state, created.value, user.id),
    user: userJson(user),
  });
}

function acceptChallenge({ book, user, form }: ActionContext): Envelope {
  const id = parseChallengeId(textField(form, 'id'));
  if (id === undefined) return refused(ChallengeMessages.idMissing);
  const taken = book.accept(user, id);
  if (!taken.ok) return refused(taken.message);
  return accepted(ChallengeMessages.accepted, { data: { id }, user: userJson(user) });
}

function cancelChallenge({ book, user, form }: ActionContext): Envelope {
  const id = parseChallengeId(textField(form, 'id'));
  if (id === undefined) return refused(ChallengeMessages.idMissing);
  const proof = form.files.proof_image;
  const cancelled = book.cancel(user, id, {
    remark: form.fields.remark,
    proof: proof !== undefined && proof.data.length > 0 ? proof : undefined,
  });
  if (!cancelled.ok) return refused(cancelled.message);
  const message = cancelled.value.closed
    ? ChallengeMessages.cancelled
    : ChallengeMessages.cancelRequested;
  return accepted(message, { user: userJson(user) });
}

// The `type` field picks the move. The room code and the result reports join this table.
const CHALLENGE_ACTIONS: ReadonlyMap<string, ChallengeActionHandler> = new Map([
  ['create', createChallenge],
  ['accept', acceptChallenge],
  ['cancel', cancelChallenge],
]);

/** The game table and the moves on challenges; registered behind the session guard. */
export async function gameRoutes(api: FastifyInstance, { state, seed }: GameRouteDeps) {
  const gameBook = lazilySeeded(state, new ChallengeBook(state), seed ?? 1);

  api.get('/game-table', async (request) => {
    return gameTableAnswer(gameBook(), signedInUser(request));
  });

  api.post('/challenge', async (request) => {
    // The form is read in full first; the move itself then runs without awaiting.
    const form = await readForm(request);
    const handler = CHALLENGE_ACTIONS.get(textField(form, 'type'));
    if (handler === undefined) return refused(ChallengeMessages.unknownAction);
    return handler({ book: gameBook(), user: signedInUser(request), form });
  });
}
