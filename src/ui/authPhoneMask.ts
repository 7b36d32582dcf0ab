/** A mobile number with its middle hidden: "0912 *** 6789"; any other text comes back as is. */
export function authPhoneMask(phone: string): string {
  if (typeof phone !== 'string' || phone.length !== 11) return phone;
  return `${phone.slice(0, 4)} *** ${phone.slice(-4)}`;
}
