import { act, render } from '@testing-library/react-native';

import { setLockClosed } from '../../lock/lock_closed';
import { ProgressLine } from './progress_line';
import { spyOnAnnouncements } from '../../test_doubles/announcements';

const announce = spyOnAnnouncements();
const said = () => announce.mock.calls.map(([text]) => text);

beforeEach(() => announce.mockClear());
afterEach(() => act(() => setLockClosed(false)));

describe('ProgressLine on phones', () => {
  it('tells each step once', () => {
    const view = render(<ProgressLine text="Adding 1 of 3…" />);
    view.rerender(<ProgressLine text="Adding 2 of 3…" />);
    view.rerender(<ProgressLine text="Adding 2 of 3…" />);
    expect(said()).toEqual(['Adding 1 of 3…', 'Adding 2 of 3…']);
  });

  it('says nothing while the app lock is closed, and the step on view once it opens', () => {
    act(() => setLockClosed(true));
    const view = render(<ProgressLine text="Adding 2 of 5…" />);
    view.rerender(<ProgressLine text="Adding 3 of 5…" />);
    expect(said()).toEqual([]);
    act(() => setLockClosed(false));
    expect(said()).toEqual(['Adding 3 of 5…']);
  });
});
