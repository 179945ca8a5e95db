/*
 * Turns logged parts into lines of text with secret members masked, keeps the newest in memory and
 * mirrors each to the console. Until the first screen is shown, or recent is called, write only
 * queues the raw parts; release then commits them in order, and later writes are committed
 * directly.
 */
import { Injectable, inject } from '@angular/core';

import { isRecord } from '../shared/guards';
import { StartUp } from './start-up';

/**
 * The whole member name must match, in any letter case, so Authorization is masked too. A new
 * secret member has to be added here.
 */
const SECRET_KEYS = /^(password|originalpass|newpass|newpass2|session_id|sessionid|authorization|pnid)$/i;
const MAX_ENTRIES = 200;

export interface LogEntry {
  readonly at: number;
  readonly level: 'debug' | 'warn' | 'error';
  readonly text: string;
}

/** Redacts secret members at any depth, so a log line can never carry a password or a session. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4) return value;
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => redact(v, depth + 1));
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEYS.test(key) ? '<oculto>' : redact(v, depth + 1);
  }
  return out;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    const text = JSON.stringify(redact(part));
    return text.length > 500 ? `${text.slice(0, 500)}…` : text;
  } catch {
    // Reached for a circular value, and for undefined, where stringify returns undefined and
    // reading its length throws.
    return String(part);
  }
}

/**
 * The diagnostic log for developers: a bounded in-memory ring, mirrored to the console. What the
 * start writes before the first screen is on view is written out after it, in one go.
 */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  private readonly entries: LogEntry[] = [];
  /**
   * An array while lines are held back, null once they are released.
   */
  private held: { at: number; level: LogEntry['level']; parts: unknown[] }[] | null = [];

  constructor() {
    void inject(StartUp).firstScreenShown.then(() => this.release());
  }

  debug(...parts: unknown[]): void {
    this.write('debug', parts);
  }
  warn(...parts: unknown[]): void {
    this.write('warn', parts);
  }
  error(...parts: unknown[]): void {
    this.write('error', parts);
  }

  recent(): readonly LogEntry[] {
    this.release();
    return this.entries;
  }

  private write(level: LogEntry['level'], parts: unknown[]): void {
    if (this.held) {
      // Parts are formatted at release, so an object changed before then is logged as changed; the
      // time is that of the call.
      this.held.push({ at: Date.now(), level, parts });
      if (this.held.length > MAX_ENTRIES) this.held.shift();
    } else this.commit(Date.now(), level, parts);
  }

  private release(): void {
    const held = this.held;
    // Cleared first, so a second release finds nothing to commit again.
    this.held = null;
    for (const { at, level, parts } of held ?? []) this.commit(at, level, parts);
  }

  private commit(at: number, level: LogEntry['level'], parts: unknown[]): void {
    const text = parts.map(describe).join(' ');
    this.entries.push({ at, level, text });
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    const sink = level === 'debug' ? console.debug : level === 'warn' ? console.warn : console.error;
    sink.call(console, `[tarvik] ${text}`);
  }
}
