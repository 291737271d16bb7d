/*
 * Builds the body of the home answer from the player's record, the current settings and the fixed
 * banner list. The caller supplies the origin, which is put in front of picture paths and of links
 * that are paths on this server, and the language for the two texts.
 */
import { english, say, type Language } from '../i18n';
import { userJson, type UserJson } from '../records';
import type { UserRecord } from '../state';
import { HOME_SLIDER, bannerPath } from './banners';
import { isProfileComplete } from './profile';
import type { HomeSettings } from './settings';

export const HOME_MESSAGE = english('home.fetched');
export const IMPORTANT_NOTIFICATION = english('home.importantNotice');

/** The support contacts the app shows; sandbox numbers, not real ones. */
export const SUPPORT = {
  deposit_issue_mobile: 9876500001,
  game_play_issue_mobile: 9876500002,
  telegram: 'pankora_support',
  email: 'support@pankora.example',
} as const;

export interface HomeAnswer {
  status: true;
  message: string;
  user: UserJson;
  home_slider: {
    id: number;
    name: string;
    code: string;
    slides: { id: number; slider_url: string | null; image_url: string }[];
  };
  important_notification: string;
  support: typeof SUPPORT;
  is_force_update: boolean;
  /**
   * Absent, not null, when the settings offer no version.
   */
  app_version?: string;
  is_profile_updated: boolean;
}

/** The home answer for one player; `origin` starts the addresses of pictures and links. */
export function homeAnswer(
  user: UserRecord,
  settings: HomeSettings,
  origin: string,
  language: Language,
): HomeAnswer {
  // A slide's link has three outcomes: null stays null, a path such as "/terms-and-conditions" is
  // appended to the origin, and a full address goes out unchanged.
  const answer: HomeAnswer = {
    status: true,
    message: say(language, 'home.fetched'),
    user: userJson(user),
    home_slider: {
      id: HOME_SLIDER.id,
      name: HOME_SLIDER.name,
      code: HOME_SLIDER.code,
      slides: HOME_SLIDER.slides.map((slide) => ({
        id: slide.id,
        slider_url:
          slide.link === null
            ? null
            : 'path' in slide.link
              ? `${origin}${slide.link.path}`
              : slide.link.url,
        image_url: `${origin}${bannerPath(slide.picture)}`,
      })),
    },
    important_notification: say(language, 'home.importantNotice'),
    support: SUPPORT,
    is_force_update: settings.isForceUpdate,
    is_profile_updated: isProfileComplete(user),
  };
  // Added afterwards so that the key itself is missing when there is no version.
  if (settings.appVersion !== null) answer.app_version = settings.appVersion;
  return answer;
}
