import { asNonEmptyString, asStringList, type LooseMap } from '../../documents/field_readers';

/** The person a public profile shows, read from the map it was opened with. */
export interface ProfileInput {
  readonly userId: string | null;
  readonly name: string;
  readonly tag: string;
  readonly hobbies: readonly string[];
  readonly photoUrl: string | null;
  /** The venue of the table where the two met, when given. */
  readonly restaurant: string | null;
  readonly mood: string | null;
}

/** `name`, else `display_name`, else the anonymous name; the other fields with their defaults. */
export function profileInputOf(map: LooseMap, anonymous: string): ProfileInput {
  const name =
    typeof map.name === 'string' ? map.name : typeof map.display_name === 'string' ? map.display_name : anonymous;
  return {
    userId: asNonEmptyString(map.user_id),
    name,
    tag: typeof map.tag === 'string' ? map.tag : '',
    hobbies: asStringList(map.hobbies),
    photoUrl: asNonEmptyString(map.photo_url),
    restaurant: asNonEmptyString(map.restaurant),
    mood: asNonEmptyString(map.mood),
  };
}

/** The first letter of the name in capitals; "?" for an empty name. */
export function avatarInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}
