// Kept apart from the decoders so the main bundle never pulls them in.

/**
 * A text is trusted only once two frames gave it: a garbled read that slips past the checksums
 * is very unlikely to come out the same twice. Only the last few reads count.
 */
export class ReadConfirmer {
  private readonly recent: string[] = [];

  constructor(private readonly window = 8) {}

  offer(text: string | null): string | null {
    if (text === null || text === '') return null;
    const seen = this.recent.includes(text);
    this.recent.push(text);
    if (this.recent.length > this.window) this.recent.shift();
    return seen ? text : null;
  }
}
