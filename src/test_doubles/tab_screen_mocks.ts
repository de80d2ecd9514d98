// Swaps the seven tab screens for the stand-ins of shell_tabs.tsx. A side-effect import: it must
// come before the import of the module under test, so the shell loads the stand-ins.
import './later_tab_mocks';

function mockTab(name: string) {
  return jest.requireActual<typeof import('./shell_tabs')>('./shell_tabs').tabDouble(name);
}

jest.mock('../tabs/usage_tab', () => ({ UsageTab: mockTab('usage') }));
