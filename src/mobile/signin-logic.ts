// What the phone sign-in form sends: the three fields cleaned as the back
// end expects them. The password is never touched.

export interface TypedSignIn {
  provider: string;
  user: string;
  pass: string;
}

/** A provider code as typed: lower case, only 0–9, a–z, "_" and "-". */
export function providerCode(typed: string): string {
  return String(typed || '')
    .toLowerCase()
    .replace(/[^0-9a-z_-]/g, '');
}

/** The provider cleaned, the user trimmed, the password as typed. */
export function cleanSignIn(typed: TypedSignIn): TypedSignIn {
  return { provider: providerCode(typed.provider), user: String(typed.user || '').trim(), pass: String(typed.pass || '') };
}
