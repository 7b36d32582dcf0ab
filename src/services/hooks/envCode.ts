// Environment codes and the invite link. Every text a user types, pastes or receives as an
// environment code goes through one cleaning rule here, so that the same code is found
// whether it came in lower case, with Persian digits, with a dash, or inside an invite link.
import { env } from '../../core/config';
import { extractEnvCode, stripInvisible } from '../../core/utils';

/** Longest environment code; a longer clean text is cut to this many characters. */
export const ENV_CODE_MAX_LENGTH = 20;
/** Shortest code that names an existing environment. */
export const ENV_CODE_MIN_LENGTH = 3;
/** Shortest code that may be asked for a new environment. */
export const NEW_ENV_CODE_MIN_LENGTH = 4;

const ENV_CODE = /^[A-Z0-9]{3,20}$/;
const NEW_ENV_CODE = /^[A-Z0-9]{4,20}$/;

/**
 * The web app's origin used when the build names none. The deployment sets
 * EXPO_PUBLIC_WEB_APP_ORIGIN; without it there is no origin and no invite link is offered
 * (callers then fall back to the bare code).
 */
export const WEB_APP_ORIGIN: string = '';

// An invite link as the app shares it: an origin, any path, then "/e/" and the code. With a
// scheme the link may stand inside other text (a forwarded message); without one the whole
// text must be the link and its host must look like a host name.
const LINK_WITH_SCHEME = /https?:\/\/[^\s/?#]+(?:\/[^\s?#]*)?\/e\/([^\s/?#]+)/i;
const LINK_WITHOUT_SCHEME = /^[^\s/?#]+\.[^\s/?#]+(?:\/[^\s?#]*)?\/e\/([^\s/?#]+)\/?(?:[?#]\S*)?$/i;

/** The code part of an invite link, or null when the text is not one. */
export function inviteLinkCodePart(text: string | null | undefined): string | null {
  const clean = stripInvisible(text).trim();
  if (clean === '') return null;
  const match = LINK_WITH_SCHEME.exec(clean) ?? LINK_WITHOUT_SCHEME.exec(clean);
  return match ? match[1] : null;
}

/**
 * The letters and digits of a code in upper case, cut to the longest code. A pasted invite
 * link gives the code after its "/e/", not the letters of its host and path.
 */
export function cleanEnvironmentCode(text: string | null | undefined): string {
  const source = inviteLinkCodePart(text) ?? text;
  return extractEnvCode(source).slice(0, ENV_CODE_MAX_LENGTH);
}

/** A code of an existing environment: 3 to 20 of A-Z and 0-9. */
export function isEnvironmentCode(code: string | null | undefined): boolean {
  return typeof code === 'string' && ENV_CODE.test(code);
}

/** A code that may be asked for a new environment: 4 to 20 of A-Z and 0-9. */
export function isNewEnvironmentCode(code: string | null | undefined): boolean {
  return typeof code === 'string' && NEW_ENV_CODE.test(code);
}

/** The environment code a text stands for, or null when it holds none. */
export function normalizeEnvironmentCode(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return null;
  const code = cleanEnvironmentCode(text);
  return isEnvironmentCode(code) ? code : null;
}

/** The code a text asks for as a new environment's code, or null when it is not one. */
export function normalizeNewEnvironmentCode(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return null;
  const code = cleanEnvironmentCode(text);
  return isNewEnvironmentCode(code) ? code : null;
}

/** The origin invite links use: the build setting, else the built-in one, without a trailing "/". */
export function webAppOrigin(): string {
  // The build setting comes with its trailing "/" already removed.
  const configured = env.webAppOrigin;
  if (configured !== '') return configured;
  return WEB_APP_ORIGIN.endsWith('/') ? WEB_APP_ORIGIN.slice(0, -1) : WEB_APP_ORIGIN;
}

/** The invite link for the code a text stands for; null without a code or without an origin. */
export function environmentInviteUrl(text: string | null | undefined): string | null {
  const code = normalizeEnvironmentCode(text);
  if (!code) return null;
  const origin = webAppOrigin();
  if (origin === '') return null;
  return `${origin}/e/${code}`;
}

/** What the dashboard shares for an environment code: its invite link. */
export function environmentInviteShareValue(text: string | null | undefined): string | null {
  return environmentInviteUrl(text);
}
