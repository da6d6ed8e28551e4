import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { HumanCheckHandle } from '@/services/recaptcha';
import { setStandInOutcome } from '@/services/standIns';

type LibraryProps = {
  siteKey: string;
  baseUrl: string;
  size: string;
  onVerify: (token: string) => void;
  onError: (error: unknown) => void;
  onClose: () => void;
};
let mockLibraryProps: LibraryProps | null = null;
const mockOpen = jest.fn();
jest.mock('react-native-recaptcha-that-works', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    __esModule: true,
    default: forwardRef(function Recaptcha(props: LibraryProps, ref: unknown) {
      mockLibraryProps = props;
      useImperativeHandle(ref, () => ({ open: mockOpen, close: jest.fn() }));
      return null;
    }),
  };
});

type Adapter = typeof import('@/services/recaptcha');

function mount(adapter: Adapter) {
  const handle = createRef<HumanCheckHandle>();
  const calls = { onVerify: jest.fn(), onCancel: jest.fn(), onFail: jest.fn() };
  render(<adapter.HumanCheck ref={handle} {...calls} />);
  return { handle, calls };
}

describe('human verification on a phone', () => {
  const native = (): Adapter => jest.requireActual('@/services/recaptcha/index.ts');
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the invisible challenge with the configured site key and address', () => {
    const { handle } = mount(native());
    act(() => handle.current?.open());
    expect(mockOpen).toHaveBeenCalled();
    expect(mockLibraryProps).toMatchObject({ size: 'invisible' });
    expect(mockLibraryProps?.siteKey).toEqual(expect.any(String));
    expect(mockLibraryProps?.baseUrl).toMatch(/^https?:\/\//);
  });

  it('reports a pass once, not as a cancel, although the sheet closes first', () => {
    const { handle, calls } = mount(native());
    act(() => handle.current?.open());
    act(() => {
      mockLibraryProps?.onClose();
      mockLibraryProps?.onVerify('token-1');
      jest.runAllTimers();
    });
    expect(calls.onVerify).toHaveBeenCalledWith('token-1');
    expect(calls.onCancel).not.toHaveBeenCalled();
  });

  it('reports a sheet closed without a verdict as a cancel', () => {
    const { handle, calls } = mount(native());
    act(() => handle.current?.open());
    act(() => {
      mockLibraryProps?.onClose();
      jest.runAllTimers();
    });
    expect(calls.onCancel).toHaveBeenCalledTimes(1);
    expect(calls.onVerify).not.toHaveBeenCalled();
  });
});

describe('human verification stand-in', () => {
  const standIn = (): Adapter => jest.requireActual('@/services/recaptcha/index.web.ts');

  it.each([
    ['success', 'onVerify'],
    ['cancel', 'onCancel'],
    ['failure', 'onFail'],
  ] as const)('ends a %s in %s', async (outcome, callback) => {
    setStandInOutcome('recaptcha', outcome);
    const { handle, calls } = mount(standIn());
    await act(async () => handle.current?.open());
    expect(calls[callback]).toHaveBeenCalledTimes(1);
    if (outcome === 'success') expect(calls.onVerify).toHaveBeenCalledWith('dev-recaptcha-token');
    expect(Object.values(calls).filter((call) => call.mock.calls.length > 0)).toHaveLength(1);
  });
});
