import { AsyncLocalStorage } from 'node:async_hooks';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ChannelEvent } from '../bus';
import { accepted, refused, type Envelope } from '../envelope';
import { readForm, takesFiles, textField, type FormInput } from '../form';
import {
  ChallengeBook,
  parseChallengeId,
  proofsOf,
  parseEntryCoins,
  type ReportedResult,
  type ReportResult,
} from '../game/challenges';
import {
  ChallengeStatus,
  DEFAULT_GAME_TYPE_ID,
  PlayerReport,
  type ChallengeRecord,
  type Proof,
} from '../game/model';
import { ProofStore, type ProofLimits } from '../game/proofs';
import { registerChallengeBook } from '../game/registry';
import { lazilySeeded } from '../game/seed';
import { gameTableAnswer } from '../game/table';
import { viewerChallengeJson } from '../game/wire';
import { signedInUser } from '../guards';
import { english, languageOf, type Language, type Said } from '../i18n';
import { userJson } from '../records';
import type { UserRecord } from '../state';
import type { RouteDeps } from './deps';

export interface GameRouteDeps extends RouteDeps {
  /** lays out the seeded players and battles; the same seed, the same table */
  seed?: number;
  /**
   * where uploaded proofs are written; default `SANDBOX_UPLOAD_DIR`, else a private temporary
   * folder removed with the server. Never a folder the server serves.
   */
  uploadDir?: string;
  /** how long a first report may go unanswered before the administrator reviews it */
  answerWindowMs?: number;
  /** how much the proof folder may hold */
  proofLimits?: ProofLimits;
  /** how many closed challenges the book remembers */
  maxClosedKept?: number;
}

export const CHALLENGE_MESSAGE = english('game.challengeDetails');

interface ActionContext {
  language: Language;
  book: ChallengeBook;
  user: UserRecord;
  form: FormInput;
  proofs: ProofStore;
}

type ChallengeActionHandler = (context: ActionContext) => Envelope | Promise<Envelope>;

function gameTypeOf(form: FormInput): number | undefined {
  const typed = textField(form, 'game_type_id');
  if (typed === '') return DEFAULT_GAME_TYPE_ID;
  return /^\d{1,6}$/.test(typed) ? Number(typed) : undefined;
}

function createChallenge({ language, book, user, form }: ActionContext): Envelope {
  const entry = parseEntryCoins(textField(form, 'amount'));
  if (!entry.ok) return refused(language, entry.message);
  const gameTypeId = gameTypeOf(form);
  if (gameTypeId === undefined) return refused(language, 'challenge.unknownGameType');
  const created = book.create(user, { entryCoins: entry.value, gameTypeId });
  if (!created.ok) return refused(language, created.message);
  return accepted(language, 'challenge.created', {
    data: viewerChallengeJson(book.state, created.value, user.id),
    user: userJson(user),
  });
}

function acceptChallenge({ language, book, user, form }: ActionContext): Envelope {
  const id = parseChallengeId(textField(form, 'id'));
  if (id === undefined) return refused(language, 'challenge.idMissing');
  const taken = book.accept(user, id);
  if (!taken.ok) return refused(language, taken.message);
  return accepted(language, 'challenge.accepted', { data: { id }, user: userJson(user) });
}

async function cancelChallenge(context: ActionContext): Promise<Envelope> {
  const { language, book, user, form, proofs } = context;
  const id = parseChallengeId(textField(form, 'id'));
  if (id === undefined) return refused(language, 'challenge.idMissing');
  // A proof is optional here: a file part without content is taken as "none chosen".
  const upload = form.files.proof_image;
  let proof: Proof | undefined;
  if (upload !== undefined && upload.bytes > 0) {
    const saved = await proofs.save(upload);
    if (!saved.ok) return refused(language, saved.message);
    proof = saved.proof;
  }
  const cancelled = book.cancel(user, id, { remark: form.fields.remark, proof });
  if (!cancelled.ok) {
    if (proof !== undefined) await proofs.discard(proof);
    return refused(language, cancelled.message);
  }
  let message: Said = 'challenge.cancelRequested';
  if (cancelled.value.closed) message = 'challenge.cancelled';
  else if (cancelled.value.review) message = 'challenge.cancelSentToReview';
  return accepted(language, message, { user: userJson(user) });
}

function setRoomCode({ language, book, user, form }: ActionContext): Envelope {
  const id = parseChallengeId(textField(form, 'id'));
  if (id === undefined) return refused(language, 'challenge.idMissing');
  // Read as sent: a code with a blank around it is not the code LudoKing gave.
  const set = book.setRoomCode(user, id, form.fields.roomcode ?? '');
  if (!set.ok) return refused(language, set.message);
  return accepted(language, 'challenge.roomCodeSet', {
    data: viewerChallengeJson(book.state, set.value.record, user.id),
    user: userJson(user),
  });
}

function reportMessage(effect: ReportResult['effect'], result: ReportedResult): Said {
  switch (effect) {
    case 'repeat':
      return 'challenge.resultRepeated';
    case 'pending':
      return 'challenge.resultRecorded';
    case 'settled':
      return result === PlayerReport.Won ? 'challenge.settledWon' : 'challenge.settledLost';
    case 'review':
      return 'challenge.sentToReview';
  }
}

function reportResult(result: ReportedResult): ChallengeActionHandler {
  return async ({ language, book, user, form, proofs }) => {
    const id = parseChallengeId(textField(form, 'id'));
    if (id === undefined) return refused(language, 'challenge.idMissing');
    // A win needs the winning page's screenshot; a file sent with a loss is not kept.
    let proof: Proof | undefined;
    if (result === PlayerReport.Won) {
      const upload = form.files.proof_image;
      if (upload === undefined) return refused(language, 'challenge.proofMissing');
      const saved = await proofs.save(upload);
      if (!saved.ok) return refused(language, saved.message);
      proof = saved.proof;
    }
    const reported = book.report(user, id, result, proof);
    const kept = reported.ok && reported.value.effect !== 'repeat';
    if (proof !== undefined && !kept) await proofs.discard(proof);
    if (!reported.ok) return refused(language, reported.message);
    return accepted(language, reportMessage(reported.value.effect, result), {
      data: viewerChallengeJson(book.state, reported.value.record, user.id),
      user: userJson(user),
    });
  };
}

// The `type` field picks the move.
const CHALLENGE_ACTIONS: ReadonlyMap<string, ChallengeActionHandler> = new Map([
  ['create', createChallenge],
  ['accept', acceptChallenge],
  ['cancel', cancelChallenge],
  ['roomcode', setRoomCode],
  ['winner', reportResult(PlayerReport.Won)],
  ['loser', reportResult(PlayerReport.Lost)],
]);

/** The game table and the moves on challenges; registered behind the session guard. */
export async function gameRoutes(
  api: FastifyInstance,
  { state, seed, uploadDir, answerWindowMs, proofLimits, maxClosedKept }: GameRouteDeps,
) {
  // A change is announced once the answer of the request that made it has gone out: a player
  // hears about their own move from its answer first, as from a server that broadcasts after
  // committing. The announcements of other requests are not held back by it.
  const held = new AsyncLocalStorage<ChannelEvent[]>();
  const announce = (event: ChannelEvent) => {
    const pending = held.getStore();
    if (pending) pending.push(event);
    else state.bus.publish(event);
  };
  const afterAnswer = <T>(reply: FastifyReply, run: () => T): T => {
    const pending: ChannelEvent[] = [];
    reply.raw.once('finish', () => pending.splice(0).forEach((e) => state.bus.publish(e)));
    reply.raw.once('close', () => pending.splice(0).forEach((e) => state.bus.publish(e)));
    return held.run(pending, run);
  };
  const configuredDir = uploadDir ?? process.env.SANDBOX_UPLOAD_DIR?.trim();
  const proofs = new ProofStore(configuredDir === '' ? undefined : configuredDir, proofLimits);
  api.addHook('onClose', async () => proofs.close());
  // A cancelled battle needs no evidence any more; a settled one's may still be looked at
  // while the folder has room.
  const onClose = (record: ChallengeRecord) => {
    for (const proof of proofsOf(record)) {
      if (record.status === ChallengeStatus.Settled) proofs.archive(proof);
      else void proofs.discard(proof);
    }
  };
  const seeded = lazilySeeded(
    state,
    new ChallengeBook(state, { answerWindowMs, announce, onClose, maxClosedKept }),
    seed ?? 1,
  );
  registerChallengeBook(state, seeded);
  // Every request sees the book with overdue answers already sent to review.
  const gameBook = () => {
    const book = seeded();
    book.reviewUnanswered();
    return book;
  };
  api.get('/game-table', async (request, reply) =>
    afterAnswer(reply, () =>
      gameTableAnswer(gameBook(), signedInUser(request), languageOf(request)),
    ),
  );

  api.get('/game-challenge', async (request, reply) =>
    afterAnswer(reply, () => {
      const language = languageOf(request);
      const query = request.query as Record<string, unknown> | undefined;
      const typed = typeof query?.id === 'string' ? query.id : '';
      const id = parseChallengeId(typed);
      if (id === undefined) return refused(language, 'challenge.idMissing');
      const book = gameBook();
      const record = book.get(id);
      if (record === undefined) return refused(language, 'challenge.notFound');
      const user = signedInUser(request);
      return accepted(language, 'game.challengeDetails', {
        data: viewerChallengeJson(state, record, user.id),
        user: userJson(user),
      });
    }),
  );

  api.post('/challenge', { config: takesFiles(['proof_image']) }, async (request, reply) => {
    // The form (and any proof) is read in full first; the move itself then runs without
    // awaiting, so no other request can come between its checks and its changes.
    const form = await readForm(request);
    const language = languageOf(request);
    const handler = CHALLENGE_ACTIONS.get(textField(form, 'type'));
    if (handler === undefined) return refused(language, 'challenge.unknownAction');
    const answer = await afterAnswer(reply, () =>
      handler({ language, book: gameBook(), user: signedInUser(request), form, proofs }),
    );
    // Files of the battles this move closed are gone before the player hears of it.
    await proofs.idle();
    return answer;
  });
}
