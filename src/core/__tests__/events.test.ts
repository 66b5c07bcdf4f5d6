/*
 * Pins how the app-wide emitter treats its listeners: one that throws is logged and skipped, and
 * changes made during an emission wait for the next. AppEvents is shared by these tests, so each
 * removes what it registered before it ends.
 */
import { AppEvents } from '@/core';

describe('AppEvents', () => {
  let errorLog: jest.SpyInstance;
  beforeEach(() => {
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errorLog.mockRestore());

  it('runs the third listener when the second throws, and logs "[events] sessionEnded" with the exception', () => {
    const calls: string[] = [];
    const boom = new Error('boom');
    const offs = [
      AppEvents.onSessionEnded((r) => calls.push(`a:${r}`)),
      AppEvents.onSessionEnded(() => {
        throw boom;
      }),
      AppEvents.onSessionEnded((r) => calls.push(`c:${r}`)),
    ];
    expect(() => AppEvents.emit('sessionEnded', 'revoked')).not.toThrow();
    // Removed before the expectations, so a failing one leaves no listener behind for the next
    // test.
    offs.forEach((off) => off());
    expect(calls).toEqual(['a:revoked', 'c:revoked']);
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(errorLog).toHaveBeenCalledWith('[events] sessionEnded', boom);
  });

  it('changes made during an emission affect only later emissions', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    const offSelf = AppEvents.onSessionEnded(() => {
      calls.push('self');
      offSelf();
      AppEvents.onSessionEnded(late);
    });
    const offOther = AppEvents.onSessionEnded(() => calls.push('other'));
    AppEvents.emit('sessionEnded', 'logout');
    expect(calls).toEqual(['self', 'other']);
    AppEvents.emit('sessionEnded', 'logout');
    expect(calls).toEqual(['self', 'other', 'other', 'late']);
    offOther();
    // The unsubscribe function for late was not kept. Registering the same function again adds no
    // second entry, so the function returned here removes the one that exists.
    AppEvents.onSessionEnded(late)();
  });

  it('holds a listener registered twice once, and keeps the events apart', () => {
    const listener = jest.fn();
    const off = AppEvents.onAppUpdateRequired(listener);
    AppEvents.onAppUpdateRequired(listener);
    AppEvents.emit('legalAcceptancePending');
    AppEvents.emit('appUpdateRequired');
    off();
    AppEvents.emit('appUpdateRequired');
    // Only the first appUpdateRequired counts: one off() ends both registrations.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
