// The origin of a configured host address, or "" for one that does not parse.
export function hostOrigin(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}
