import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROUTE_TABLE } from '../routeTable';

function routeFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return routeFiles(full, `${prefix}${name}/`);
    return /\.tsx?$/.test(name) ? [`${prefix}${name.replace(/\.tsx?$/, '')}`] : [];
  });
}

test('the routes folder holds exactly the entries of the route table', () => {
  const files = routeFiles(path.join(__dirname, '../../../routes')).sort();
  expect(files).toEqual([...ROUTE_TABLE].sort());
  expect(ROUTE_TABLE).toHaveLength(21);
});
