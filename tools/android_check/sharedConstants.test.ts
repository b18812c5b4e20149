/*
 * Holds the generator and parser of the shared names to their contract. The first test compares
 * the project's real Kotlin file with what its JSON gives; the others feed made-up values straight
 * to the functions and touch no files.
 */
import path from 'node:path';

import {
  parseSharedConstants,
  sharedConstantsDrift,
  sharedConstantsKotlin,
} from './sharedConstants';

const root = path.join(__dirname, '../..');

describe('the names the module shares with the TypeScript', () => {
  it("the module's Kotlin file is what constants.json gives", async () => {
    // Null means the two texts are identical. Otherwise the result is a message naming the command
    // to run, which a failure here prints.
    expect(await sharedConstantsDrift(root)).toBeNull();
  });

  it('a name changed in the JSON changes the Kotlin the module compiles', () => {
    const kotlin = sharedConstantsKotlin({
      serviceWorkerScript: 'worker.js',
      geolocationResource: 'geo',
      events: { LEAVE_REQUEST: 'onLeave', PERMISSION_REQUEST: 'onAsk' },
    });
    expect(kotlin).toContain('internal const val SERVICE_WORKER_SCRIPT = "worker.js"');
    expect(kotlin).toContain('internal const val GEOLOCATION_RESOURCE = "geo"');
    // The entries are joined with commas, and the last one ends in a semicolon because a companion
    // object follows them in the Kotlin enum.
    expect(kotlin).toContain('  LEAVE_REQUEST("onLeave"),\n  PERMISSION_REQUEST("onAsk");\n');
  });

  it.each([
    [
      'an unknown key',
      { serviceWorkerScript: 'sw.js', geolocationResource: 'g', events: { A: 'onA' }, extra: 1 },
      'unknown keys extra',
    ],
    [
      'an empty script name',
      { serviceWorkerScript: '', geolocationResource: 'g', events: { A: 'onA' } },
      'serviceWorkerScript',
    ],
    ['no events', { serviceWorkerScript: 'sw.js', geolocationResource: 'g', events: {} }, 'events'],
    [
      'an entry Kotlin cannot name',
      {
        serviceWorkerScript: 'sw.js',
        geolocationResource: 'g',
        events: { 'leave-request': 'onLeave' },
      },
      'leave-request',
    ],
    [
      'an event name with a quote',
      { serviceWorkerScript: 'sw.js', geolocationResource: 'g', events: { A: 'on"A' } },
      'event A',
    ],
  ])('refuses %s', (_, value, message) => {
    // toThrow with a text looks for it inside the error's message, so the constants.json prefix
    // need not be repeated.
    expect(() => parseSharedConstants(JSON.stringify(value))).toThrow(message);
  });

  // Unescaped, $b in a Kotlin string would insert a variable named b.
  it('writes a text with "$" as Kotlin text, not a template', () => {
    expect(
      sharedConstantsKotlin({
        serviceWorkerScript: 'a$b',
        geolocationResource: 'g',
        events: { A: 'onA' },
      }),
    ).toContain('SERVICE_WORKER_SCRIPT = "a\\$b"');
  });
});
