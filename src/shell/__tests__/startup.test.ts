import { SessionStore } from '@/core';
import { notifications } from '@/platform/notifications';
import { secureStore } from '@/platform/secure';
import { EditionStore } from '@/navigation';
import { START_SEQUENCE, startApp } from '../startup';
import { settle } from '../../access/__tests__/server';

test('the start order is fixed', () => {
  expect(START_SEQUENCE.map((step) => step.name)).toEqual([
    'connectivity',
    'version',
    'cart sync',
    'catalog sync',
    'quote PDF',
    'legal',
    'session end',
    'dialogs on session end',
    'notifications sync',
    'notification routing',
    'due reminders',
  ]);
});

test('the session restore is asked first and not awaited; the stops run in the start order', async () => {
  const log: string[] = [];
  let restoreDone = false;
  jest.spyOn(SessionStore, 'restore').mockImplementationOnce(async () => {
    log.push('restore');
    await settle();
    restoreDone = true;
  });
  const stop = startApp(
    ['a', 'b', 'c'].map((name) => ({
      name,
      start: () => {
        log.push(`start ${name}${restoreDone ? ' after restore' : ''}`);
        return () => log.push(`stop ${name}`);
      },
    })),
  );
  stop();
  expect(log).toEqual(['restore', 'start a', 'start b', 'start c', 'stop a', 'stop b', 'stop c']);
});

describe('steps that depend on the edition', () => {
  const step = (name: string) => START_SEQUENCE.find((s) => s.name === name)!;
  const due = { id: 'due:F-1:0', title: 'Vence', body: '', channelId: 'reminders', data: {}, date: new Date(Date.now() + 86_400_000) };
  const other = { ...due, id: 'quote:77' };

  beforeEach(async () => {
    await notifications.cancelAll();
    await secureStore.deleteItem('quelto.session.token');
  });

  test('without "account": due reminders left by an earlier run are cancelled once, nothing else', async () => {
    EditionStore.setState({ edition: 'fase4' });
    await notifications.schedule(due);
    await notifications.schedule(other);
    const stop = step('due reminders').start();
    await settle();
    expect((await notifications.listScheduled()).map((n) => n.id)).toEqual(['quote:77']);
    stop();
  });

  test('without "notifications": no inbox synchronisation, and a stop that does nothing', () => {
    EditionStore.setState({ edition: 'demo' });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const stop = step('notifications sync').start();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(stop).not.toThrow();
    fetchSpy.mockRestore();
  });
});
