/*
 * Checks how scenarioFromArgs turns option texts into a scenario, without starting an operator.
 * Each group covers a default, accepted values or a refusal, and values are passed as the plain
 * object parseArgs would yield.
 */
import { scenarioFromArgs } from './scenarioArgs';

describe('--list-signature', () => {
  it.each(['good', 'bad', 'missing'] as const)('takes %s', (mode) => {
    expect(scenarioFromArgs({ 'list-signature': mode }).listSignature).toBe(mode);
  });

  it('signs by default and refuses a mode it does not know', () => {
    expect(scenarioFromArgs({}).listSignature).toBe('good');
    // A text given to toThrow needs to be only part of the message, so the closing full stop is
    // left out here.
    expect(() => scenarioFromArgs({ 'list-signature': 'wrong' })).toThrow(
      '--list-signature must be one of good, bad, missing',
    );
  });
});

describe('--list-service', () => {
  it('answers by default, refuses every request when down, and refuses a mode it does not know', () => {
    expect(scenarioFromArgs({}).listService).toBe('up');
    expect(scenarioFromArgs({ 'list-service': 'down' }).listService).toBe('down');
    expect(() => scenarioFromArgs({ 'list-service': 'off' })).toThrow(
      '--list-service must be one of up, down',
    );
  });
});

describe('--list and --block', () => {
  it('the failover scenario: two working mirrors, the first blocked from the start', () => {
    // toMatchObject compares just the members named, so the other defaults may change without
    // breaking this.
    expect(scenarioFromArgs({ list: 'ok,spare', block: 'ok' })).toMatchObject({
      list: ['ok', 'spare'],
      blocked: ['ok'],
    });
    expect(scenarioFromArgs({}).blocked).toEqual([]);
  });

  it('refuses a mirror the demo does not have, naming the option', () => {
    expect(() => scenarioFromArgs({ block: 'ok,gone' })).toThrow(
      '--block names mirrors the demo does not have: gone',
    );
  });
});
