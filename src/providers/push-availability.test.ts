/*
 * Checks when a browser page would block the push relay and which reason is reported for it. The
 * first table covers the address comparison alone; the second adds the platform and the presence
 * of a push service.
 */
import { isMixedContent, pushUnavailableReason } from './push-availability';

describe('push availability', () => {
  it.each([
    ['http://push.tarvik.com.ar:8181/notifications/rest', 'https://app.tarvik.com.ar/', true],
    ['https://push.tarvik.com.ar/notifications/rest', 'https://app.tarvik.com.ar/', false],
    ['http://push.tarvik.com.ar:8181/notifications/rest', 'http://127.0.0.1:8100/', false],
    // The demo build's relay is on the page's own origin.
    ['/notifications/rest', 'https://app.tarvik.com.ar/', false],
    ['http://[bad', 'https://app.tarvik.com.ar/', false],
  ])('%s under %s is mixed content: %s', (relay, page, mixed) => {
    expect(isMixedContent(relay, page)).toBe(mixed);
  });

  const relay = 'http://push.tarvik.com.ar:8181/notifications/rest';
  const page = 'https://app.tarvik.com.ar/';
  it.each([
    {
      case: 'an http relay under an https page',
      native: false,
      service: true,
      reason: /plain http.*needs the relay on https/,
    },
    // The phones reach the relay through their own HTTP stack.
    { case: 'the same relay on a phone', native: true, service: true, reason: null },
    { case: 'no push service', native: true, service: false, reason: /no push service/ },
  ])('$case → $reason', ({ native, service, reason }) => {
    // Both addresses stay the same in every row, a mixed pair, so only the two flags decide. The
    // last row must be native, or the mixed-content reason would be returned first.
    const said = pushUnavailableReason({ native, serviceAvailable: service, relayAddress: relay, pageAddress: page });
    if (reason === null) expect(said).toBeNull();
    else expect(said).toMatch(reason);
  });
});
