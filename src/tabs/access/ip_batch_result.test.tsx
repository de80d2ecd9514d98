import { render, screen } from '@testing-library/react-native';

import { IpBatchResult } from './ip_batch_result';

const ZWSP = '\u200B';
const LONG = '2001:0db8:85a3:0000:0000:8a2e:0370:7334';

describe('IpBatchResult on phones', () => {
  it('lets a long IPv6 address in a line wrap only after its colons, and reads the line plain', () => {
    const added = `1 address added: ${LONG}`;
    const refused = `${LONG}: Not sent, as adding was stopped`;
    render(
      <IpBatchResult
        summary={{
          addedLine: added,
          refusedHeading: '1 address not added:',
          refusedLines: [refused, '192.0.2.1: Not sent, as adding was stopped'],
        }}
        onClose={() => {}}
      />,
    );
    const marked = LONG.split(':').join(`:${ZWSP}`);
    const addedLine = screen.getByTestId('ip-batch-added');
    expect(addedLine.props.children).toBe(`1 address added: ${marked}`);
    expect(addedLine).toHaveAccessibleName(added);
    const refusedLine = screen.getByTestId('ip-batch-refused-0');
    // No mark before the reason: the blank after the colon is a place to break already.
    expect(refusedLine.props.children).toBe(`${marked}: Not sent, as adding was stopped`);
    expect(refusedLine).toHaveAccessibleName(refused);
    // A line without an IPv6 address is drawn as it is.
    const plain = screen.getByTestId('ip-batch-refused-1');
    expect(plain.props.children).toBe('192.0.2.1: Not sent, as adding was stopped');
    expect(plain.props.accessibilityLabel).toBeUndefined();
  });
});
