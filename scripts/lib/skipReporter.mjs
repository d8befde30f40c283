// A node:test reporter that writes one line per test that did not run (skipped or todo): its
// file, name and reason. The browser-test runner fails a run that has any.
export default async function* skippedTests(source) {
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { skip, todo, name, file } = event.data;
    if (!skip && !todo) continue;
    const reason = typeof skip === 'string' ? skip : typeof todo === 'string' ? todo : '';
    yield `${file ? `${path(file)}: ` : ''}${name}${reason ? ` (${reason})` : ''}\n`;
  }
}

const path = (file) => file.replace(`${process.cwd()}/`, '');
