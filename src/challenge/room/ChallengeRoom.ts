import type { ApiContext } from '../../core/api/frame';
import type { GameChallenge } from '../../core/api/records';
import { RouteNames } from '../../core/navigation/routeNames';
import { Observable } from '../../core/observable';
import { storePageUrl, type AppLauncherPort } from '../../platform/appLauncher.types';
import type { ClipboardPort } from '../../platform/clipboard.types';
import type { LinkingPort } from '../../platform/linking.types';
import { openProgressModal } from '../../ui/ProgressModal';
import { ShowSnackbar } from '../../core/snackbar';
import { IntentKey } from '../../core/api/intentKey';
import {
  defaultConnectivity,
  happened,
  lookAgainWhenOnline,
  NOT_HAPPENED,
  UNREADABLE,
  type Reading,
} from '../../core/api/lookAgain';
import { OFFLINE_NOT_SENT } from '../../core/api/outcome';
import { t } from '../../core/i18n/i18n';
import type { ConnectivityPort } from '../../platform/connectivity.types';
import { cancelAndSettle, readChallenge } from '../../game/actions/api';
import { roomCodeTookEffect } from '../../game/actions/settling';
import * as api from '../api';

/** LudoKing's Android package id: the installed-app check, its start and its store page. */
export const GAME_PACKAGE_ID = 'com.ludo.king';

export const ROOM_CODE_LENGTH = 8;

// The room's messages, drawn in the language of the moment they are shown.
export const unableToLoad = () => t('challenge.room.unableToLoad');
export const roomCodeTooShort = () =>
  t('challenge.room.codeTooShort', { length: ROOM_CODE_LENGTH });
export const roomCodeNotSaved = () => t('challenge.room.codeNotSaved');
export const roomCodeUnconfirmed = () => t('challenge.room.codeUnconfirmed');
export const roomCodeSavedLater = () => t('challenge.room.codeSavedLater');
export const roomCodeNotSavedLater = () => t('challenge.room.codeNotSavedLater');
export const roomCodeCopied = () => t('challenge.room.codeCopied');
export const roomCodeNotCopied = () => t('challenge.room.codeNotCopied');
export const storeUnavailable = () => t('challenge.room.storeUnavailable');

/** How the viewer takes part: the room shows each a different room code card. */
export type RoomRole = 'challenger' | 'opponent' | 'outsider';

/** The device facilities the room reaches. */
export interface RoomPorts {
  linking: LinkingPort;
  clipboard: ClipboardPort;
  launcher: AppLauncherPort;
}

/** The room code as the result request sends it: the text "null" while there is none. */
export function roomCodeText(challenge: GameChallenge | null): string {
  return challenge?.roomcode ?? 'null';
}

export function roleOf(challenge: GameChallenge, viewerId: number): RoomRole {
  if (challenge.challenger.id === viewerId) return 'challenger';
  if (challenge.opponent !== null && challenge.opponent.id === viewerId) return 'opponent';
  return 'outsider';
}

/**
 * The state of one challenge room and what can be done in it. The room has no live
 * connection: what it shows changes only on the first fetch, on the opponent's refresh and
 * when the challenger's room code goes through. Every step that finishes after the room has
 * closed leaves it alone.
 */
export class ChallengeRoom extends Observable {
  private _challenge: GameChallenge | null = null;
  private _loading = true;
  /** The cancel dialog's message; it outlives the dialog, for as long as the room is open. */
  cancelMessage = '';
  private readonly _roomCodeIntent = new IntentKey();
  private readonly _resultIntent = new IntentKey();
  private _lookingAgain: (() => void) | null = null;

  constructor(
    private readonly _screen: ApiContext,
    readonly challengeId: string,
    private readonly _ports: RoomPorts,
    private readonly _connectivity: ConnectivityPort = defaultConnectivity,
  ) {
    super();
  }

  get challenge(): GameChallenge | null {
    return this._challenge;
  }

  get loading(): boolean {
    return this._loading;
  }

  private _store(challenge: GameChallenge | null): void {
    this._challenge = challenge;
    this.notifyListeners();
  }

  async getChallengeData(): Promise<void> {
    this._loading = true;
    this.notifyListeners();
    const challenge = await api.singleChallenge(this._screen, this.challengeId);
    if (!this._screen.mounted) return;
    this._challenge = challenge;
    this._loading = false;
    this.notifyListeners();
  }

  /** The opponent's refresh: reload behind the progress modal; a failure empties the room. */
  async refreshChallengeData(): Promise<void> {
    const modal = openProgressModal(this._screen);
    const challenge = await api.singleChallenge(this._screen, this.challengeId, modal);
    modal.close();
    if (!this._screen.mounted) return;
    this._store(challenge);
  }

  /**
   * Sends the room code. Resolves with null once the code is on record (the card then shows
   * it), or with what the room code dialog should say under its field while it stays open
   * with the code: the server's refusal, that it is offline, that the code was not saved, or
   * that saving it could not be confirmed (the challenge is then read again once the
   * connection is back).
   */
  async updateRoomCode(gameID: string, roomCode: string): Promise<string | null> {
    this._stopLooking();
    const modal = openProgressModal(this._screen);
    const key = this._roomCodeIntent.keyFor({ id: gameID, roomcode: roomCode });
    const outcome = await api.updateRoomCode(this._screen, gameID, roomCode, modal, key);
    this._roomCodeIntent.settle(outcome);
    if (outcome.kind !== 'unknown') {
      modal.close();
      if (!this._screen.mounted) return null;
      switch (outcome.kind) {
        case 'done':
          if (outcome.value) this._store(outcome.value);
          return null;
        case 'refused':
          return outcome.message ?? roomCodeNotSaved();
        case 'notSent':
          return outcome.reason === 'offline' ? OFFLINE_NOT_SENT : null;
      }
    }
    const reading = await this._readRoomCode(gameID, roomCode);
    modal.close();
    if (!this._screen.mounted) return null;
    if (reading.kind === 'happened') {
      this._roomCodeIntent.reset();
      this._store(reading.value);
      return null;
    }
    if (reading.kind === 'notHappened') return roomCodeNotSaved();
    this._lookingAgain = lookAgainWhenOnline(async () => {
      const later = await this._readRoomCode(gameID, roomCode);
      if (later.kind === 'unreadable') return false;
      if (!this._screen.mounted) return true;
      if (later.kind === 'happened') {
        this._roomCodeIntent.reset();
        this._store(later.value);
        ShowSnackbar.info(this._screen, roomCodeSavedLater());
      } else {
        ShowSnackbar.info(this._screen, roomCodeNotSavedLater());
      }
      return true;
    }, this._connectivity);
    return roomCodeUnconfirmed();
  }

  /** Whether the challenge, read now, carries the code. */
  private async _readRoomCode(id: string, code: string): Promise<Reading<GameChallenge>> {
    const read = await readChallenge(this._screen, id);
    if (read.kind !== 'done') return UNREADABLE;
    if (!roomCodeTookEffect(read.value, code)) return NOT_HAPPENED;
    this._screen.log.registerSecret(code);
    const challenge = api.decodedChallenge(read.value);
    return challenge === null ? UNREADABLE : happened(challenge);
  }

  private _stopLooking(): void {
    this._lookingAgain?.();
    this._lookingAgain = null;
  }

  /** Stops what waits for the connection; the screen has closed. */
  dispose(): void {
    this._stopLooking();
  }

  /**
   * "Upload Roomcode": eight characters once the blanks around them are taken off. Resolves
   * as `updateRoomCode` does; a code too short is refused here, before anything is sent.
   */
  submitRoomCode(typed: string): Promise<string | null> {
    if (typed.trim().length < ROOM_CODE_LENGTH) return Promise.resolve(roomCodeTooShort());
    return this.updateRoomCode(this.challengeId, typed);
  }

  async copyRoomCode(): Promise<void> {
    const code = this._challenge?.roomcode;
    if (!code) return;
    try {
      await this._ports.clipboard.setString(code);
      if (this._screen.mounted) ShowSnackbar.info(this._screen, roomCodeCopied());
    } catch (e) {
      this._screen.log.write('Error: ', e);
      if (this._screen.mounted) ShowSnackbar.warn(this._screen, roomCodeNotCopied());
    }
  }

  /** "Play on LudoKing": the game when it is installed, else its store page. */
  async openJioSavaan(): Promise<void> {
    const launcher = this._ports.launcher;
    const installed = await launcher.isInstalled(GAME_PACKAGE_ID).catch(() => false);
    if (installed) {
      await launcher.launch(GAME_PACKAGE_ID).catch((e: unknown) => {
        this._screen.log.write('Error: ', e);
      });
      return;
    }
    await this.openLudoKingApp();
  }

  async openLudoKingApp(): Promise<void> {
    try {
      const url = storePageUrl(GAME_PACKAGE_ID);
      if (await this._ports.linking.canOpenURL(url)) {
        await this._ports.linking.openURL(url);
      } else if (this._screen.mounted) {
        ShowSnackbar.warn(this._screen, storeUnavailable());
      }
    } catch (e) {
      this._screen.log.write('Error: ', e);
    }
  }

  /** Asks the server to call the challenge off; on success the game table is all that is left. */
  async cancelChallenge(id: string, imagePath: string | null): Promise<void> {
    const modal = openProgressModal(this._screen);
    const toGameTable = () => {
      if (!this._screen.mounted) return;
      void this._screen.navigator.pushNamedAndRemoveUntil(RouteNames.gameTable, RouteNames.login);
    };
    const cancelled = await cancelAndSettle(this._screen, id, {
      imagePath: imagePath ?? undefined,
      remark: this.cancelMessage.trim(),
      modal,
      connectivity: this._connectivity,
      onLaterCancelled: toGameTable,
    });
    modal.close();
    if (cancelled) toGameTable();
  }

  /**
   * Reports the result; the request closes the progress modal and leaves the room itself. The
   * same report sent again after an answer that settled nothing carries the same key.
   */
  async resultUpdate(
    id: string,
    roomCode: string,
    resultType: api.ResultType,
    image?: string,
  ): Promise<void> {
    const modal = openProgressModal(this._screen);
    const key = this._resultIntent.keyFor({ id, type: resultType, image });
    const recorded = await api.resultUpdate(
      this._screen,
      id,
      image ?? null,
      roomCode,
      resultType,
      modal,
      undefined,
      { key, connectivity: this._connectivity },
    );
    if (recorded) this._resultIntent.reset();
  }

  /** "Upload Proof": a win, with the chosen picture, for the challenge shown. */
  chooseImage(path: string): Promise<void> {
    const challenge = this._challenge;
    if (challenge === null) return Promise.resolve();
    return this.resultUpdate(String(challenge.id), roomCodeText(challenge), 'winner', path);
  }

  /** "Lost" confirmed: a loss, never with a picture. */
  reportLoss(): Promise<void> {
    const challenge = this._challenge;
    if (challenge === null) return Promise.resolve();
    return this.resultUpdate(String(challenge.id), roomCodeText(challenge), 'loser');
  }
}
