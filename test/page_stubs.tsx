// Stand-ins for the pages a page under test opens by name: each draws a heading with its name,
// and its element carries the props it was opened with.
import type { HostPageTable } from '../src/platform/navigator';
import type { PageName } from '../src/platform/page_table';

export function stubPages(...names: PageName[]): HostPageTable {
  return Object.fromEntries(
    names.map((name) => {
      const StubPage = () => <h1>{`${name} page`}</h1>;
      StubPage.displayName = `Stub(${name})`;
      return [name, { page: StubPage }];
    }),
  );
}
