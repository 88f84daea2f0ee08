/** The two large webmail services whose commonly mistyped domains the sign-in screen mends. */
export const PROVIDER_A = 'gmail.com';
export const PROVIDER_B = 'hotmail.com';

// A local part of dot-joined runs, or a quoted string; a bracketed IPv4 address or dotted labels.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z0-9-]+\.)+[a-z]{2,}))$/;

/** Answers whether the text is an e-mail address; letter case does not matter. */
export function validEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.toLowerCase());
}

interface Correction {
  ending: string;
  becomes: string;
  /** The ending is a whole domain, so it must follow the at sign ("notgmail.co" is someone else's). */
  isDomain: boolean;
}

function swapSecondAndThird(text: string): string {
  return `${text.charAt(0)}${text.charAt(2)}${text.charAt(1)}${text.slice(3)}`;
}

/** The corrections in the order they are applied. */
export const CORRECTIONS: readonly Correction[] = [
  { ending: '.con', becomes: '.com', isDomain: false },
  { ending: '.cmo', becomes: '.com', isDomain: false },
  { ending: '.cm', becomes: '.com', isDomain: false },
  { ending: PROVIDER_A.slice(0, -1), becomes: PROVIDER_A, isDomain: true },
  { ending: `${PROVIDER_A.charAt(0)}n${PROVIDER_A.slice(2)}`, becomes: PROVIDER_A, isDomain: true },
  { ending: PROVIDER_B.slice(0, -1), becomes: PROVIDER_B, isDomain: true },
  { ending: swapSecondAndThird(PROVIDER_A), becomes: PROVIDER_A, isDomain: true },
];

/** Mends common typing slips at the end of an address; only the replaced ending changes case. */
export function correctEmail(address: string): string {
  let result = address;
  for (const { ending, becomes, isDomain } of CORRECTIONS) {
    const matched = isDomain ? `@${ending}` : ending;
    if (!result.toLowerCase().endsWith(matched)) continue;
    result = `${result.slice(0, result.length - ending.length)}${becomes}`;
  }
  return result;
}

/**
 * What the sign-in screen keeps for a typed text: the corrected address when it is one, else
 * null (the caller then empties its address and leaves its message alone).
 */
export function emailFromTyped(text: string): string | null {
  return validEmail(text) ? correctEmail(text) : null;
}
