// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { CallLog, callLogLimit } from './CallLog.ts';

class Probe extends CallLog {
  /**
   * record is protected, so the subclass opens a public way to it.
   */
  ask(n: number) {
    this.record('ask', n);
  }
}

afterEach(() => {
  // The hook lives on the shared window and would otherwise hear the next test's calls.
  delete window.__pavoRecordedCall;
});

describe('a stand-in’s call log', () => {
  it('keeps only the latest calls, so a long session does not grow it without end', () => {
    const log = new Probe();
    for (let n = 1; n <= callLogLimit + 5; n++) log.ask(n);
    expect(log.calls).toHaveLength(callLogLimit);
    // With a limit of 1000, 1005 calls are made and the oldest five dropped, so the first one kept
    // is 6.
    expect(log.argsOf('ask')[0]).toEqual([6]);
    expect(log.argsOf('ask').at(-1)).toEqual([callLogLimit + 5]);
  });

  it('tells a listening test of every call as it is made, whatever the listener does', () => {
    const heard: unknown[] = [];
    window.__pavoRecordedCall = (call) => heard.push(call);
    const log = new Probe();
    log.ask(1);
    window.__pavoRecordedCall = () => {
      throw new Error('listener down');
    };
    log.ask(2);
    window.__pavoRecordedCall = () => Promise.reject(new Error('page gone'));
    log.ask(3);
    // Only call 1 reached this listener; the two later ones failed, yet their calls were still
    // logged.
    expect(heard).toEqual([{ method: 'ask', args: [1] }]);
    expect(log.argsOf('ask')).toEqual([[1], [2], [3]]);
  });
});
