// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Alert as NativeAlert, Platform } from 'react-native';
import { Alert, AlertHost, alert, clearAlerts } from './alert';

// The queue lives in the alert module and outlasts an unmounted host, so a dialog left open would
// appear in the next test.
afterEach(() => act(() => clearAlerts()));

describe('alert on the web', () => {
  it('shows title, message and buttons, and a press closes the dialog then runs the button', () => {
    const remove = vi.fn();
    const keep = vi.fn();
    render(<AlertHost />);
    // Queuing notifies the mounted host; act lets it redraw before the queries below.
    act(() =>
      Alert.alert('Supprimer', 'Supprimer ce rendez-vous ?', [
        { text: 'Annuler', style: 'cancel', onPress: keep },
        { text: 'Supprimer', style: 'destructive', onPress: remove },
      ]),
    );
    // textContent joins title, message and button labels without separators, so this one string
    // also fixes their order.
    expect(screen.getByTestId('alertDialog').textContent).toBe('SupprimerSupprimer ce rendez-vous ?AnnulerSupprimer');
    fireEvent.click(screen.getByTestId('alertButton-1'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alertDialog')).toBeNull();
  });

  it('offers OK without buttons and shows queued alerts one after another', () => {
    render(<AlertHost />);
    act(() => {
      alert('Premier');
      alert('Second', 'Texte');
    });
    expect(screen.getByText('Premier')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // No buttons were passed, so this is the default one. Closing the first dialog moves the
    // second to the head of the queue.
    fireEvent.click(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('shows an alert asked for by a button of the one before', () => {
    render(<AlertHost />);
    // The press empties the queue before the handler adds 'Fait', which then becomes the dialog
    // drawn.
    act(() => alert('Question', undefined, [{ text: 'Oui', onPress: () => alert('Fait') }]));
    fireEvent.click(screen.getByText('Oui'));
    expect(screen.getByText('Fait')).toBeTruthy();
  });

  it.each([
    ['a cancelable dialog closes from outside and reports it', { cancelable: true }, false, 1],
    ['another one stays', { cancelable: false }, true, 0],
  ])('%s', (_name, options, stays, dismissed) => {
    const onDismiss = vi.fn();
    render(<AlertHost />);
    // Both rows get the callback, so the count of 0 shows that a press outside is ignored, not
    // that there was nothing to call.
    act(() => alert('Titre', 'Texte', [{ text: 'OK' }], { ...options, onDismiss }));
    fireEvent.click(screen.getByTestId('alertBackdrop'));
    expect(screen.queryByTestId('alertDialog') !== null).toBe(stays);
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
  });
});

describe('alert on phones', () => {
  it('hands the same arguments to the native alert and draws nothing', () => {
    const native = vi.spyOn(NativeAlert, 'alert').mockImplementation(() => {});
    const os = Platform.OS;
    // The platform is read at each alert call, so redefining it here is enough to take the native
    // branch. It stays configurable so that it can be put back below.
    Object.defineProperty(Platform, 'OS', { configurable: true, value: 'ios' });
    try {
      render(<AlertHost />);
      const buttons = [{ text: 'OK' }];
      act(() => alert('Titre', 'Texte', buttons, { cancelable: true }));
      expect(native).toHaveBeenCalledWith('Titre', 'Texte', buttons, { cancelable: true });
      expect(screen.queryByTestId('alertDialog')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit 'ios'.
      Object.defineProperty(Platform, 'OS', { configurable: true, value: os });
      native.mockRestore();
    }
  });
});
