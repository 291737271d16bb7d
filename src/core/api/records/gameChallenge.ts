/*
 * Turns challenge JSON into frozen objects and back again. Text goes through parseJson into
 * fromMap, where decodeRecord checks for an object and a FieldReader checks the members before the
 * constructor runs. GameChallenge hands its nested players and game type to their own fromMap, so
 * a bad inner member surfaces as one error naming the outer record and the full path. The way back
 * is toMap, which writes absent values as null, and toJson, which serialises that map; fromMap
 * accepts the result again.
 */
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../json';
import { decodeRecord, type RecordFields } from './decode';

/** The game a challenge is played in. */
export class GameType {
  readonly id: number;
  readonly name: string | null;

  /**
   * RecordFields leaves out the methods, so a plain literal with the data members is enough.
   * Values are copied unchecked here; the type checks happen in fromMap.
   */
  constructor(fields: RecordFields<GameType>) {
    this.id = fields.id;
    this.name = fields.name;
    Object.freeze(this);
  }

  static fromMap(map: JsonValue): GameType {
    return decodeRecord(
      'GameType',
      map,
      (f) => new GameType({ id: f.int('id'), name: f.optionalText('name') }),
    );
  }

  static fromJson(text: string): GameType {
    return GameType.fromMap(parseJson(text));
  }

  toMap(): JsonObject {
    return { id: this.id, name: this.name };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** A player inside a challenge. */
export class GameUser {
  readonly id: number;
  readonly uid: string;
  readonly name: string | null;
  /**
   * A missing member and a null one both end up as null.
   */
  readonly profile_url: string | null;

  constructor(fields: RecordFields<GameUser>) {
    this.id = fields.id;
    this.uid = fields.uid;
    this.name = fields.name;
    this.profile_url = fields.profile_url;
    Object.freeze(this);
  }

  /**
   * Refers to the class by name rather than `this`, so it can be passed as a bare callback, as
   * GameChallenge.fromMap does.
   */
  static fromMap(map: JsonValue): GameUser {
    return decodeRecord(
      'GameUser',
      map,
      (f) =>
        new GameUser({
          id: f.int('id'),
          uid: f.text('uid'),
          name: f.optionalText('name'),
          profile_url: f.optionalText('profile_url'),
        }),
    );
  }

  static fromJson(text: string): GameUser {
    return GameUser.fromMap(parseJson(text));
  }

  toMap(): JsonObject {
    return { id: this.id, uid: this.uid, name: this.name, profile_url: this.profile_url };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** One challenge as the single-challenge and room-code endpoints return it. */
export class GameChallenge {
  readonly id: number;
  /** The challenge's public code. */
  readonly uid: string;
  /** The LudoKing room code, once the challenger has entered it. */
  readonly roomcode: string | null;
  /**
   * Must be an integer literal: 100 decodes, while 100.0 becomes a JsonDecimal and is refused.
   */
  readonly amount: number;
  readonly challenge_amount: number;
  /**
   * Read leniently, unlike the other two amounts: the text "196.00", the literal 196.00 and the
   * integer 196 all give 196.
   */
  readonly paid_amount: number;
  /** User id of the challenger. */
  readonly challenger_id: number;
  /** User id of the opponent, once someone has accepted. */
  readonly opponent_id: number | null;
  /** The challenge status code. */
  readonly status: number;
  readonly status_label: string;
  /** Colour code of the status badge. */
  readonly bg_status_color_code: string | null;
  readonly is_openable: boolean | null;
  readonly game_type: GameType | null;
  /**
   * Required, and not compared with challenger_id; likewise opponent and opponent_id are read
   * independently, so one can be null without the other.
   */
  readonly challenger: GameUser;
  readonly opponent: GameUser | null;

  constructor(fields: RecordFields<GameChallenge>) {
    this.id = fields.id;
    this.uid = fields.uid;
    this.roomcode = fields.roomcode;
    this.amount = fields.amount;
    this.challenge_amount = fields.challenge_amount;
    this.paid_amount = fields.paid_amount;
    this.challenger_id = fields.challenger_id;
    this.opponent_id = fields.opponent_id;
    this.status = fields.status;
    this.status_label = fields.status_label;
    this.bg_status_color_code = fields.bg_status_color_code;
    this.is_openable = fields.is_openable;
    this.game_type = fields.game_type;
    this.challenger = fields.challenger;
    this.opponent = fields.opponent;
    // Freezing is shallow, but the nested game type and players froze themselves when they were
    // built.
    Object.freeze(this);
  }

  /**
   * A new field has to be added in the declaration, the constructor, here and in toMap, or it is
   * lost on a round trip. An opponent of {"id":9} fails as GameChallenge with the key
   * "opponent.uid".
   */
  static fromMap(map: JsonValue): GameChallenge {
    return decodeRecord(
      'GameChallenge',
      map,
      (f) =>
        new GameChallenge({
          id: f.int('id'),
          uid: f.text('uid'),
          roomcode: f.optionalText('roomcode'),
          amount: f.int('amount'),
          challenge_amount: f.int('challenge_amount'),
          paid_amount: f.decimal('paid_amount'),
          challenger_id: f.int('challenger_id'),
          opponent_id: f.optionalInt('opponent_id'),
          status: f.int('status'),
          status_label: f.text('status_label'),
          bg_status_color_code: f.optionalText('bg_status_color_code'),
          is_openable: f.optionalBool('is_openable'),
          game_type: f.optionalRecord('game_type', GameType.fromMap),
          challenger: f.record('challenger', GameUser.fromMap),
          opponent: f.optionalRecord('opponent', GameUser.fromMap),
        }),
    );
  }

  static fromJson(text: string): GameChallenge {
    return GameChallenge.fromMap(parseJson(text));
  }

  /**
   * Writes plain numbers, so a paid_amount received as "196.00" goes out as 196. Members the
   * record does not know are not carried over.
   */
  toMap(): JsonObject {
    return {
      id: this.id,
      uid: this.uid,
      roomcode: this.roomcode,
      amount: this.amount,
      challenge_amount: this.challenge_amount,
      paid_amount: this.paid_amount,
      challenger_id: this.challenger_id,
      opponent_id: this.opponent_id,
      status: this.status,
      status_label: this.status_label,
      bg_status_color_code: this.bg_status_color_code,
      is_openable: this.is_openable,
      game_type: this.game_type?.toMap() ?? null,
      challenger: this.challenger.toMap(),
      opponent: this.opponent?.toMap() ?? null,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
