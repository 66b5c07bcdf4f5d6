/*
 * Holds the route table against the files on disk. The folder is walked recursively and each file
 * becomes a route name, which is then compared with the table's keys and used to check the file's
 * export.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ROUTES, rootRoutes, routeRule } from '../routeTable';

const APP = path.resolve(__dirname, '../../app');
/** Files of src/app that are no route: layouts and the link rewriter. */
const NOT_ROUTES = /(^|\/)(_layout|\+native-intent)$/;

function routeFiles(dir = APP): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    // The file "(tabs)/home.tsx" becomes "(tabs)/home". Joining with "/" gives the same names
    // where the system separates folders with a backslash.
    const name = path
      .relative(APP, full)
      .replace(/\.tsx?$/, '')
      .split(path.sep)
      .join('/');
    return NOT_ROUTES.test(name) ? [] : [name];
  });
}

test('every route file under src/app is in the route table, and the table names no other', () => {
  expect(Object.keys(ROUTES).sort()).toEqual(routeFiles().sort());
});

test('the routes of a group share one access, which the group is guarded by', () => {
  // routeRule takes a group's access from its first member, so a member with another access would
  // be guarded by the wrong one.
  for (const name of rootRoutes().filter((route) => route.startsWith('('))) {
    const members = Object.entries(ROUTES).filter(([route]) => route.startsWith(`${name}/`));
    expect(new Set(members.map(([, rule]) => rule.access))).toEqual(new Set([routeRule(name)!.access]));
  }
});

test.each(routeFiles())('the route file %s gives its screen as the default export', (route) => {
  const file = ['.tsx', '.ts'].map((ext) => path.join(APP, `${route}${ext}`)).find((f) => fs.existsSync(f))!;
  // Only a named re-export on one line passes; a default component written in the route file
  // itself fails.
  expect(fs.readFileSync(file, 'utf8')).toMatch(/export \{ \w+ as default \} from '[^']+';/);
});
