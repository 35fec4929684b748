/** A mainland mobile number: 11 digits starting with 1 and a valid second digit. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' ? /^1[3-9]\d{9}$/.test(String(value)) : false
}
