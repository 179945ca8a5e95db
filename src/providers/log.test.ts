/*
 * Checks that DiagnosticLog holds back the console lines of the start, hides secret members and
 * bounds its history; reading recent() releases held lines, so the later cases need no first
 * screen.
 */
import { TestBed } from '@angular/core/testing';

import { DiagnosticLog, redact } from './log';
import { StartUp } from './start-up';

describe('DiagnosticLog', () => {
  const newLog = () => TestBed.inject(DiagnosticLog);

  it('holds what the start writes until the first screen is on view, then writes it in order', async () => {
    const sink = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const log = newLog();
    log.debug('root', 'HomePage');
    log.debug('→', { a: 1 });
    expect(sink).not.toHaveBeenCalled();
    TestBed.inject(StartUp).markShown();
    // release runs in a then of firstScreenShown, so a microtask has to pass before the console is
    // written.
    await Promise.resolve();
    expect(sink.mock.calls).toEqual([['[tarvik] root HomePage'], ['[tarvik] → {"a":1}']]);
    log.debug('later');
    expect(sink).toHaveBeenLastCalledWith('[tarvik] later');
  });

  it('never writes a password, a session or the Authorization header', () => {
    const log = newLog();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.warn('→', { username: 'ana', password: 'p4ss', nested: { session_id: 'S-123', Authorization: 'S-123' } });
    log.warn({ originalpass: 'a', newpass: 'b', newpass2: 'b' });
    const text = log
      .recent()
      .map((e) => e.text)
      .join('\n');
    expect(text).toContain('ana');
    // The one-letter secrets are looked for with their JSON quotes, since a bare a also occurs in
    // ana and in the member names.
    for (const secret of ['p4ss', 'S-123', '"a"', '"b"']) expect(text).not.toContain(secret);
  });

  it('keeps a bounded history', () => {
    const log = newLog();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    for (let i = 0; i < 1000; i++) log.debug(`line ${i}`);
    expect(log.recent().length).toBeLessThanOrEqual(200);
    expect(log.recent().at(-1)?.text).toBe('line 999');
  });

  it('redacts inside arrays and leaves other values alone', () => {
    expect(redact([{ password: 'x', a: 1 }, 'y', null])).toEqual([{ password: '<oculto>', a: 1 }, 'y', null]);
  });
});
