// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { createTestStore } from '../../core/store/testStore';
import { PhoneInput, PhoneInputField, type PhoneInputNavigation } from './PhoneInput';
import { flagOf, isE164, phoneInputReducer } from './phoneNumbers';

/**
 * The two arguments of one onChange call. An empty field gives [null, true], unfinished or invalid
 * text [null, false], and a valid number its E.164 text with true.
 */
type Report = [string | null, boolean];
type Step = { type: string } | { pick: string } | { set: string | null };

interface Harness {
  reports: Report[];
  navigation: PhoneInputNavigation & { navigate: ReturnType<typeof vi.fn> };
  setValue: (value: string | null) => void;
}

/** A caller that keeps what the field reports and gives it back, as the customer form does. */
function renderField(initial: string | null, defaultCountry: string): Harness {
  const reports: Report[] = [];
  const navigation = { navigate: vi.fn() };
  let setOuter: (value: string | null) => void = () => {};
  function Caller() {
    const [value, setValue] = useState<string | null>(initial);
    setOuter = setValue;
    return (
      <PhoneInputField
        testLabel="phone"
        placeholder="Téléphone"
        value={value}
        defaultCountry={defaultCountry}
        navigation={navigation}
        onChange={(e164, isValid) => {
          reports.push([e164, isValid]);
          // A half-typed number comes back as null, which equals what the field computes from its
          // own text, so the field keeps the typed digits instead of clearing them.
          setValue(e164);
        }}
      />
    );
  }
  render(<Caller />);
  return { reports, navigation, setValue: (value) => act(() => setOuter(value)) };
}

const text = () => (screen.getByTestId('phone') as HTMLInputElement).value;
const flag = () => screen.getByTestId('phone-country').textContent;

function run(h: Harness, steps: Step[]) {
  for (const step of steps) {
    if ('type' in step) fireEvent.change(screen.getByTestId('phone'), { target: { value: step.type } });
    else if ('pick' in step) {
      fireEvent.click(screen.getByTestId('phone-country'));
      // No picker is rendered: the callback is taken from the latest navigate call and called as
      // the picker would. It runs outside a React event, hence the act.
      const params = h.navigation.navigate.mock.calls.at(-1)?.[1] as { onChange: (c: string) => void };
      act(() => params.onChange(step.pick));
    } else h.setValue(step.set);
  }
}

describe('PhoneInput', () => {
  // In the row that picks CH, the digits typed for FR are formatted again as 044 668 18 00 and
  // read as +41446681800. In the last row the flag stays FR, because typing keeps the chosen
  // country even when a leading "+" makes the library read another one.
  it.each<[string, string | null, string, Step[], string, string, Report | undefined]>([
    // name, incoming value, business country, steps, text, flag, last report
    ['an empty field is valid', null, 'FR', [], '', flagOf('FR'), [null, true]],
    ['a partly typed number', null, 'FR', [{ type: '0612' }], '06 12', flagOf('FR'), [null, false]],
    ['a completed number', null, 'FR', [{ type: '0612345678' }], '06 12 34 56 78', flagOf('FR'), ['+33612345678', true]],
    ['one digit too many', null, 'FR', [{ type: '0612345678' }, { type: '06123456789' }], '06123456789', flagOf('FR'), [null, false]],
    ['an incoming Swiss number in a French business', '+41446681800', 'FR', [], '044 668 18 00', flagOf('CH'), ['+41446681800', true]],
    ['an incoming null over a valid number', '+41446681800', 'FR', [{ set: null }], '', flagOf('FR'), [null, true]],
    ['another country with digits in the field', null, 'FR', [{ type: '0446681800' }, { pick: 'CH' }], '044 668 18 00', flagOf('CH'), ['+41446681800', true]],
    ['a number typed with another calling code', null, 'FR', [{ type: '+41446681800' }], '+41 44 668 18 00', flagOf('FR'), ['+41446681800', true]],
  ])('%s', (_name, value, country, steps, expectedText, expectedFlag, lastReport) => {
    const h = renderField(value, country);
    run(h, steps);
    expect(text()).toBe(expectedText);
    expect(flag()).toBe(expectedFlag);
    expect(h.reports.at(-1)).toEqual(lastReport);
  });

  it('reports after every change of the text, and the echoed number leaves text and flag alone', () => {
    const h = renderField(null, 'FR');
    run(h, [{ type: '061' }, { type: '0612345678' }]);
    // The first report comes from mounting with an empty field. The whole list is compared, so a
    // fourth report caused by the echoed +33612345678 would fail here.
    expect(h.reports).toEqual([
      [null, true],
      [null, false],
      ['+33612345678', true],
    ]);
    expect([text(), flag()]).toEqual(['06 12 34 56 78', flagOf('FR')]);
  });

  it.each([
    ['a national number without "+"', '0612345678'],
    ['a short code', '+3312'],
  ])('shows %s as an empty field with the business flag, and does not report null over it', (_name, value) => {
    const h = renderField(value, 'FR');
    expect([text(), flag()]).toEqual(['', flagOf('FR')]);
    // The field computes null from its empty text, but that differs from the incoming value, so
    // the report is skipped and the caller keeps its copy.
    expect(h.reports).toEqual([]);
    // Once the user types, the field speaks again.
    run(h, [{ type: '0612345678' }]);
    // Typing makes the field forget the incoming value, which lifts that block.
    expect(h.reports).toEqual([['+33612345678', true]]);
  });

  it('does not report null over an unshowable number set after the first drawing either', () => {
    const h = renderField('+33612345678', 'FR');
    h.setValue('12345');
    expect(text()).toBe('');
    expect(h.reports.at(-1)).toEqual(['+33612345678', true]);
  });

  it('opens the country picker with the chosen country and the preferred list', () => {
    const h = renderField('+41446681800', 'FR');
    fireEvent.click(screen.getByTestId('phone-country'));
    // The country comes from the number, CH, and not from the business, FR. No list was passed, so
    // the default one goes along in its own order.
    expect(h.navigation.navigate).toHaveBeenCalledWith('countryPicker', {
      country: 'CH',
      onChange: expect.any(Function),
      preferredCountries: ['DE', 'AD', 'BE', 'ES', 'FR', 'IT', 'LU', 'MC', 'GB', 'CH'],
    });
  });

  it.each([
    ['a Swiss business', { countryCode: 'CH' }, 'CH', '0446681800', '+41446681800'],
    ['a business without countryCode', {}, 'FR', '0612345678', '+33612345678'],
    ['no current business', null, 'FR', '0612345678', '+33612345678'],
  ])('reads national digits in the country of %s', (_name, business, country, typed, e164) => {
    const t = createTestStore();
    if (business != null) {
      // Dispatched before rendering, so the first drawing already shows the country. A null
      // business leaves the store as created, and the field falls back to FR.
      t.dispatch({ type: 'DEFAULT_SETTINGS_HAVE_LOADED', payload: { businessId: 'b1' } });
      t.dispatch({ type: 'BUSINESSES_HAVE_LOADED', payload: { businesses: { b1: { name: 'Salon', ...business } } } });
    }
    const onChange = vi.fn();
    render(
      <Provider store={t.store}>
        <PhoneInput testLabel="phone" navigation={{ navigate: vi.fn() }} onChange={onChange} />
      </Provider>,
    );
    expect(flag()).toBe(flagOf(country));
    fireEvent.change(screen.getByTestId('phone'), { target: { value: typed } });
    expect(onChange).toHaveBeenLastCalledWith(e164, true);
  });
});

describe('phoneInputReducer and the flag', () => {
  it('refuses an unknown action and keeps the state when the library fails', () => {
    const state = { country: 'FR', formattedValue: '06' };
    // The reducer throws after its try block, so its own catch cannot turn an unknown action into
    // an unchanged state.
    expect(() => phoneInputReducer(state, { type: 'NOPE' } as never)).toThrow('UNKNOWN_ACTION_ERROR');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // toBe asks for the very same object: a caught failure returns the state it was given, not a
    // copy.
    expect(phoneInputReducer(state, { type: 'TEXT_CHANGE', text: null as never })).toBe(state);
    warn.mockRestore();
  });

  // F is 5 letters after A, so 0x1F1E6 + 5 = 0x1F1EB, and R, 17 after, gives 0x1F1F7. Lower case
  // is raised first; 001 is not two letters and comes back unchanged.
  it.each([
    ['FR', '\u{1F1EB}\u{1F1F7}'],
    ['ch', '\u{1F1E8}\u{1F1ED}'],
    ['001', '001'],
  ])('flag of %s', (code, expected) => {
    expect(flagOf(code)).toBe(expected);
  });

  // The blacklist's key: one number, one text.
  it.each([
    ['+33612345678', true],
    ['+4915123456789', true],
    ['0612345678', false],
    ['+33 6 12 34 56 78', false],
    ['+33612', false],
    ['', false],
  ])('%s is a number in its E.164 form: %s', (phone, expected) => {
    // The spaced number parses as valid, but its E.164 text is +33612345678, so the comparison
    // refuses it. 0612345678 fails because no country is given to read it in.
    expect(isE164(phone)).toBe(expected);
  });
});
