/** What the device says of its user's languages. */
export interface DeviceLanguagePort {
  /** The user's preferred languages, most preferred first, as BCP 47 tags ("hi-IN", "en"). */
  preferredTags(): readonly string[];
  /** Tells the page (the web build's document) which language it now shows. */
  showLanguage(tag: string): void;
}
