/*
 * Checks that the analytics wrapper stays silent while its service is unavailable and keeps the
 * service's failures from its callers. An in-memory service records the calls that reach it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAnalytics } from '../platform/memory/memoryPlatform';
import { Analytics } from './analytics';

/**
 * Goes through every public method, with `track` both with and without properties, so a method
 * that skipped the shared guard would show.
 */
function callEvery(a: Analytics): void {
  a.init('t');
  a.identify('u');
  a.identifyPeople('u');
  a.setPeople({ x: 1 });
  a.registerSuperProperties({ x: 1 });
  a.setPushId('p');
  a.track({ name: 'E' });
  a.track({ name: 'F', properties: { y: 2 } });
}

describe('Analytics', () => {
  it('makes no call while the service is unavailable', () => {
    const service = new MemoryAnalytics();
    service.available = false;
    callEvery(new Analytics(service));
    expect(service.calls).toEqual([]);
  });

  it('passes an event without properties on without any', () => {
    const service = new MemoryAnalytics();
    new Analytics(service).track({ name: 'E' });
    // The recorded call must have no third element, not even an undefined one.
    expect(service.calls).toEqual([['track', 'E']]);
  });

  it('ignores a service that throws or rejects', async () => {
    const service = new MemoryAnalytics();
    // Throws at once, while the two replacements below return rejected promises; the wrapper
    // handles these separately.
    const boom = () => {
      throw new Error('down');
    };
    service.identify = boom;
    service.track = boom;
    service.init = () => Promise.reject(new Error('down'));
    service.setPushId = () => Promise.reject(new Error('down'));
    expect(() => callEvery(new Analytics(service))).not.toThrow();
    // a rejection left unhandled would fail the run once the microtasks settle
    await new Promise((r) => setTimeout(r, 0));
    // `setPeople` runs after `identify` has thrown, so its one record shows that later calls still
    // get through.
    expect(service.named('setPeople')).toHaveLength(1);
  });
});
