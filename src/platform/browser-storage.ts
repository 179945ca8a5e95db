/** The page's localStorage, or undefined where reading it throws (blocked storage, no window). */
export function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
