import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../json';
import { decodeRecord, type RecordFields } from './decode';

/** One home-screen banner. */
export class HomeSlides {
  readonly id: number;
  /** The address opened when the banner is tapped. */
  readonly slider_url: string | null;
  /** The banner picture's address. */
  readonly image_url: string | null;

  constructor(fields: RecordFields<HomeSlides>) {
    this.id = fields.id;
    this.slider_url = fields.slider_url;
    this.image_url = fields.image_url;
    Object.freeze(this);
  }

  static fromMap(map: JsonValue): HomeSlides {
    return decodeRecord(
      'HomeSlides',
      map,
      (f) =>
        new HomeSlides({
          id: f.int('id'),
          slider_url: f.optionalText('slider_url'),
          image_url: f.optionalText('image_url'),
        }),
    );
  }

  static fromJson(text: string): HomeSlides {
    return HomeSlides.fromMap(parseJson(text));
  }

  toMap(): JsonObject {
    return { id: this.id, slider_url: this.slider_url, image_url: this.image_url };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** The home screen's banner set. */
export class HomeSlider {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  /** The banners, in the server's order. */
  readonly slides: readonly HomeSlides[];

  constructor(fields: RecordFields<HomeSlider>) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.slides = Object.freeze([...fields.slides]);
    Object.freeze(this);
  }

  static fromMap(map: JsonValue): HomeSlider {
    return decodeRecord(
      'HomeSlider',
      map,
      (f) =>
        new HomeSlider({
          id: f.int('id'),
          name: f.text('name'),
          code: f.text('code'),
          slides: f.records('slides', HomeSlides.fromMap),
        }),
    );
  }

  static fromJson(text: string): HomeSlider {
    return HomeSlider.fromMap(parseJson(text));
  }

  toMap(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      slides: this.slides.map((slide) => slide.toMap()),
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/** The support contacts the home answer supplies. */
export class HomeSupport {
  /** Telephone number for deposit problems. */
  readonly deposit_issue_mobile: number | null;
  /** Telephone number for game-play problems. */
  readonly game_play_issue_mobile: number | null;
  /** The Telegram support contact. */
  readonly telegram: string | null;
  /** The support e-mail address. */
  readonly email: string | null;

  constructor(fields: RecordFields<HomeSupport>) {
    this.deposit_issue_mobile = fields.deposit_issue_mobile;
    this.game_play_issue_mobile = fields.game_play_issue_mobile;
    this.telegram = fields.telegram;
    this.email = fields.email;
    Object.freeze(this);
  }

  static fromMap(map: JsonValue): HomeSupport {
    return decodeRecord(
      'HomeSupport',
      map,
      (f) =>
        new HomeSupport({
          deposit_issue_mobile: f.optionalInt('deposit_issue_mobile'),
          game_play_issue_mobile: f.optionalInt('game_play_issue_mobile'),
          telegram: f.optionalText('telegram'),
          email: f.optionalText('email'),
        }),
    );
  }

  static fromJson(text: string): HomeSupport {
    return HomeSupport.fromMap(parseJson(text));
  }

  toMap(): JsonObject {
    return {
      deposit_issue_mobile: this.deposit_issue_mobile,
      game_play_issue_mobile: this.game_play_issue_mobile,
      telegram: this.telegram,
      email: this.email,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/**
 * The home screen payload. It is decoded from the whole answer of the home endpoint, whose
 * top level also carries the envelope's `status`, `message` and `user`; those are not part
 * of this record.
 */
export class Home {
  readonly home_slider: HomeSlider;
  /** Kept as sent; no screen shows it. */
  readonly important_notification: string;
  readonly support: HomeSupport;
  readonly is_force_update: boolean;
  /** The app version a forced update offers. */
  readonly app_version: string | null;
  /** A missing or null member counts as true: the profile prompt shows only when asked for. */
  readonly is_profile_updated: boolean;

  constructor(fields: RecordFields<Home>) {
    this.home_slider = fields.home_slider;
    this.important_notification = fields.important_notification;
    this.support = fields.support;
    this.is_force_update = fields.is_force_update;
    this.app_version = fields.app_version;
    this.is_profile_updated = fields.is_profile_updated;
    Object.freeze(this);
  }

  static fromMap(map: JsonValue): Home {
    return decodeRecord(
      'Home',
      map,
      (f) =>
        new Home({
          home_slider: f.record('home_slider', HomeSlider.fromMap),
          important_notification: f.text('important_notification'),
          support: f.record('support', HomeSupport.fromMap),
          is_force_update: f.bool('is_force_update'),
          app_version: f.optionalText('app_version'),
          is_profile_updated: f.optionalBool('is_profile_updated') ?? true,
        }),
    );
  }

  static fromJson(text: string): Home {
    return Home.fromMap(parseJson(text));
  }

  toMap(): JsonObject {
    return {
      home_slider: this.home_slider.toMap(),
      important_notification: this.important_notification,
      support: this.support.toMap(),
      is_force_update: this.is_force_update,
      app_version: this.app_version,
      is_profile_updated: this.is_profile_updated,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
