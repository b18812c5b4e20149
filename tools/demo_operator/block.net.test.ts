/*
 * Drives one shared operator over its own fetch, switching a mirror off and on through POST
 * requests to the capture host. The second test expects an empty blocked list, so the first has to
 * unblock what it blocked.
 */
import { hosts } from './demoSettings';
import { startDemoOperator, type DemoOperator } from './operator';

let operator: DemoOperator;
beforeAll(async () => {
  operator = await startDemoOperator();
});
afterAll(() => operator.close());

/**
 * A rejected fetch becomes a plain value, so it can be compared beside a status.
 */
const health = (name: 'ok' | 'spare') =>
  operator.fetch(`https://${hosts[name]}/healthcheck/access`).then(
    (r) => r.status,
    () => 'dropped' as const,
  );
const control = (path: string) =>
  operator.fetch(`https://${hosts.capture}${path}`, { method: 'POST' }).then((r) => r.status);

describe("the demo operator's block switch", () => {
  it('blocks a mirror during a session and lets it through again; the other answers throughout', async () => {
    expect([await health('ok'), await health('spare')]).toEqual([200, 200]);
    expect(await control('/mirrors/ok/block')).toBe(200);
    expect([await health('ok'), await health('spare')]).toEqual(['dropped', 200]);
    expect(operator.scenario.blocked).toEqual(['ok']);
    expect(await control('/mirrors/ok/unblock')).toBe(200);
    expect(await health('ok')).toBe(200);
  });

  it('names no other host a mirror', async () => {
    expect(await control('/mirrors/list/block')).toBe(404);
    // Every plain object inherits a constructor property, so a bare name lookup would accept this
    // one.
    expect(await control('/mirrors/constructor/block')).toBe(404);
    expect(operator.scenario.blocked).toEqual([]);
  });
});
