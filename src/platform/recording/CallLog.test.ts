import { describe, expect, it } from 'vitest';
import { CallLog, callLogLimit } from './CallLog.ts';

class Probe extends CallLog {
  ask(n: number) {
    this.record('ask', n);
  }
}

describe('a stand-in’s call log', () => {
  it('keeps only the latest calls, so a long session does not grow it without end', () => {
    const log = new Probe();
    for (let n = 1; n <= callLogLimit + 5; n++) log.ask(n);
    expect(log.calls).toHaveLength(callLogLimit);
    expect(log.argsOf('ask')[0]).toEqual([6]);
    expect(log.argsOf('ask').at(-1)).toEqual([callLogLimit + 5]);
  });
});
