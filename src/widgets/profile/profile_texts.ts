import type { PackageInfo } from '../../platform/launcher/launcher_port';

/** The WhatsApp click-to-chat short-link address. */
export const WHATSAPP_SHORT_LINK = 'https://wa.me/';

/** The build number as the profile shows it: an integer (0 when it is not one), above 999 reduced modulo 1000. */
export function shownBuildNumber(raw: number | string): number {
  const parsed = typeof raw === 'number' ? raw : Number.parseInt(raw, 10);
  const build = Number.isInteger(parsed) ? parsed : 0;
  return build > 999 ? build % 1000 : build;
}

/** "1.2.0 (build 234)": the version name and the shown build number. */
export function versionText(info: Pick<PackageInfo, 'version' | 'buildNumber'>): string {
  return `${info.version} (build ${shownBuildNumber(info.buildNumber)})`;
}

/** The line at the bottom of the profile. */
export function versionLine(version: string): string {
  return `Mevora v${version} — Every seat shared`;
}

export interface InviteLinks {
  readonly whatsapp: string;
  readonly sms: string;
  readonly email: string;
}

/** The invitation's links, with the text (and the e-mail subject) percent-encoded as URI components. */
export function inviteLinks(invitation: string, subject: string): InviteLinks {
  const body = encodeURIComponent(invitation);
  return {
    whatsapp: `${WHATSAPP_SHORT_LINK}?text=${body}`,
    sms: `sms:?body=${body}`,
    email: `mailto:?subject=${encodeURIComponent(subject)}&body=${body}`,
  };
}
