import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../json';
import { readInt, roundedInt, textOf, truncatedInt, type JsonMember } from '../jsonReading';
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

// One challenge of the game table, as its answer's lists and the realtime events carry it,
// decoded once where it comes in. The server's shape is open here (ids and codes as numbers or
// text, members missing), so nothing fails: every member has a reading, and the object as sent
// is kept for what reads it whole (the snapshot, the result celebration).

/** An amount: its text exactly as the server wrote it (150.0 stays "150.0"), and the whole
 * number a row shows (rounded half away from zero; 0 when it does not read as a number). */
export interface TableAmount {
  readonly text: string;
  readonly whole: number;
}

/** A player of a table challenge. */
export interface TablePlayer {
  /** The name when it is text (it may be blank). */
  readonly name: string | null;
  /** The picture's address; empty when there is none. */
  readonly profile_url: string;
}

/** The state codes and user ids in the labeler's lax reading (a fraction is cut off). */
export interface LaxCodes {
  readonly status: number | undefined;
  readonly challenger_id: number | undefined;
  readonly opponent_id: number | undefined;
  readonly challenger_status: number | undefined;
  readonly opponent_status: number | undefined;
}

function amountOf(value: JsonMember): TableAmount {
  return { text: textOf(value), whole: roundedInt(value) ?? 0 };
}

function playerOf(value: JsonMember): TablePlayer | null {
  if (!isJsonObject(value)) return null;
  const { name, profile_url } = value;
  return {
    name: typeof name === 'string' ? name : null,
    profile_url: typeof profile_url === 'string' ? profile_url : '',
  };
}

/** `readInt`, answered at once for what the server nearly always sends: a plain integer. */
function intOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  return readInt(value);
}

export class TableChallenge {
  /** The id in the table's reading (a number or text without a fraction), if it has one. */
  readonly id: number | undefined;
  /** The id's text form, as the row actions and the room pass it on. */
  readonly idText: string;
  /** The status code in the table's reading; -1 when it is missing. */
  readonly status: number;
  readonly challenger_id: number | undefined;
  readonly opponent_id: number | undefined;
  readonly challenger_status: number | undefined;
  readonly opponent_status: number | undefined;
  /** The same codes as the labeler reads them. */
  readonly lax: LaxCodes;
  /** The viewer's label as text ("" when missing). */
  readonly status_label: string;
  readonly bg_status_color_code: string;
  /** Only the boolean true opens the room. */
  readonly is_openable: boolean;
  readonly challenge_amount: TableAmount;
  readonly paid_amount: TableAmount;
  readonly challenger: TablePlayer | null;
  readonly opponent: TablePlayer | null;

  private constructor(
    /** The object as it was sent (or labelled); never edited. */
    readonly map: JsonObject,
    from?: TableChallenge,
  ) {
    this.status_label = textOf(map.status_label);
    this.bg_status_color_code = textOf(map.bg_status_color_code);
    this.is_openable = map.is_openable === true;
    if (from !== undefined) {
      // A new label on the same challenge: everything else reads as before.
      this.id = from.id;
      this.idText = from.idText;
      this.status = from.status;
      this.challenger_id = from.challenger_id;
      this.opponent_id = from.opponent_id;
      this.challenger_status = from.challenger_status;
      this.opponent_status = from.opponent_status;
      this.lax = from.lax;
      this.challenge_amount = from.challenge_amount;
      this.paid_amount = from.paid_amount;
      this.challenger = from.challenger;
      this.opponent = from.opponent;
    } else {
      this.id = intOf(map.id);
      this.idText = textOf(map.id);
      this.status = intOf(map.status) ?? -1;
      this.challenger_id = intOf(map.challenger_id);
      this.opponent_id = intOf(map.opponent_id);
      this.challenger_status = intOf(map.challenger_status);
      this.opponent_status = intOf(map.opponent_status);
      this.lax = {
        status: truncatedInt(map.status),
        challenger_id: truncatedInt(map.challenger_id),
        opponent_id: truncatedInt(map.opponent_id),
        challenger_status: truncatedInt(map.challenger_status),
        opponent_status: truncatedInt(map.opponent_status),
      };
      this.challenge_amount = amountOf(map.challenge_amount);
      this.paid_amount = amountOf(map.paid_amount);
      this.challenger = playerOf(map.challenger);
      this.opponent = playerOf(map.opponent);
    }
    Object.freeze(this);
  }

  /** Decodes a challenge object (anything else reads as an empty one); never fails. */
  static fromMap(map: JsonValue | undefined): TableChallenge {
    return new TableChallenge(isJsonObject(map) ? map : {});
  }

  /** The object as sent, or as labelled. */
  toMap(): JsonObject {
    return this.map;
  }

  /** The same challenge labelled for a viewer: a new object with the three members set. */
  labelled(
    status_label: string,
    bg_status_color_code: string,
    is_openable: boolean,
  ): TableChallenge {
    const marks = { status_label, bg_status_color_code, is_openable };
    const map = this.map;
    // The same object as `{ ...map, ...marks }`. Object.assign builds it many times faster when
    // the three members are new, but it would treat an own "__proto__" member as the
    // prototype: such an object is spread.
    const next = Object.prototype.hasOwnProperty.call(map, '__proto__')
      ? { ...map, ...marks }
      : Object.assign({}, map, marks);
    return new TableChallenge(next, this);
  }
}
