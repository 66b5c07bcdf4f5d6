/*
 * Runs three probes one after another when the screen mounts and shows each outcome as a line of
 * text. A probe that throws becomes a line holding its error, so the later ones still run. The
 * lines appear together once the last probe has settled; until then an ellipsis is shown.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { buildSettings } from '@/platform/appinfo';
import { kv } from '@/platform/kv';
import { sqlite } from '@/platform/sqlite';

// A plumbing check for the browser journey until the real start route exists:
// it proves SQLite, the key-value store and the server are all reachable.
type Check = { name: string; value: string };

async function runChecks(): Promise<Check[]> {
  const checks: Check[] = [];
  const attempt = async (name: string, fn: () => Promise<string>) => {
    try {
      checks.push({ name, value: await fn() });
    } catch (error) {
      checks.push({ name, value: `error: ${String(error)}` });
    }
  };
  await attempt('sqlite', async () => {
    const db = await sqlite.open('diagnostics.db');
    await db.exec('CREATE TABLE IF NOT EXISTS visits (n INTEGER)');
    await db.run('INSERT INTO visits (n) VALUES (?)', [1]);
    // Each run has just added a row, so while the database is kept the result climbs: `ok 1`, then
    // `ok 2`.
    const row = await db.first<{ total: number }>('SELECT count(*) AS total FROM visits');
    return `ok ${row?.total ?? 0}`;
  });
  await attempt('kv', async () => {
    const previous = await kv.getItem('quelto.diagnostics.visits');
    // A missing key counts as 0, so the first run stores and returns "1".
    const next = String(Number(previous ?? '0') + 1);
    await kv.setItem('quelto.diagnostics.visits', next);
    return next;
  });
  await attempt('server', async () => {
    const response = await fetch(`${buildSettings.apiUrl}/v1/app-version`, {
      headers: { Accept: 'application/json', 'X-App-Version': '1.0.0' },
    });
    // The status is shown, not judged: a 404 with a JSON body is an ordinary value, while a body
    // that isn't JSON throws and becomes an error line.
    return `${response.status} ${JSON.stringify(await response.json())}`;
  });
  return checks;
}

export function DiagnosticsScreen() {
  const [checks, setChecks] = useState<Check[] | null>(null);
  useEffect(() => {
    runChecks().then(setChecks);
  }, []);
  return (
    <ScrollView contentContainerStyle={{ padding: 24, gap: 8 }}>
      <Text accessibilityRole="header">Quelto</Text>
      {checks === null ? <Text>…</Text> : null}
      {checks?.map((c) => (
        <Text key={c.name} testID={`check-${c.name}`}>
          {c.name}: {c.value}
        </Text>
      ))}
    </ScrollView>
  );
}
