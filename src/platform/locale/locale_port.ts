/** The device's preferred languages, as BCP 47 tags, best first. */
export interface LocalePort {
  preferredLanguageTags(): readonly string[];
}
