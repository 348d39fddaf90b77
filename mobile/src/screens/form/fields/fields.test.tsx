/*
 * Renders the form fields and checks what they show against what they report through
 * `handleChange`. The handlers are mocks that never feed a new `value` back, which separates
 * fields that keep their own copy from `RawTextField`, which depends on its parent. The date tests
 * drive a fake picker: a test queues a pick, presses the field, then reads where the picker opened
 * and which instant was reported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openedAt, pickNext, resetFakePicker } from '../../../platform/datePicker/fake';
import { DateField } from './DateField';
import { EmailField } from './EmailField';
import { RawTextField } from './RawTextField';
import { TextAreaField } from './TextAreaField';
import { TextField } from './TextField';

// The factory returns the same fake module that the import above reads, so `pickNext` and
// `openedAt` act on the very picker that `DateField` opens.
jest.mock('../../../platform/datePicker', () => jest.requireActual('../../../platform/datePicker/fake'));

describe('combining marks', () => {
  it('a pasted letter stacked with marks keeps as many as the server accepts', () => {
    const change = jest.fn();
    render(<TextAreaField formKey="k" handleChange={change} value="" title="T" />);
    // The two marks on the "e" are within the limit and stay; the 9000 on the "z" are cut to 4.
    // The cap counts per letter, not over the whole text.
    fireEvent.changeText(screen.getByTestId('field-k'), `Nguye\u0302\u0303n z${'\u0301'.repeat(9000)}`);
    expect(change).toHaveBeenCalledWith('k', `Nguye\u0302\u0303n z${'\u0301'.repeat(4)}`);
  });
});

describe('own copy', () => {
  it('TextField keeps its copy when value changes; RawTextField shows the new value', () => {
    const change = jest.fn();
    const view = (value: string) => (
      <>
        <TextField formKey="own" handleChange={change} value={value} title="Own" />
        <RawTextField formKey="raw" handleChange={change} value={value} title="Raw" />
      </>
    );
    const { rerender } = render(view('first'));
    // Rerendering keeps the mounted fields and their state. `TextField` took its copy at the first
    // render and ignores 'second'; a field that must follow its parent has to be a `RawTextField`.
    rerender(view('second'));
    expect(screen.getByTestId('field-own').props.value).toBe('first');
    expect(screen.getByTestId('field-raw').props.value).toBe('second');
  });

  it.each([
    ['TextField', TextField],
    ['TextAreaField', TextAreaField],
    ['EmailField', EmailField],
  ])('%s reports every edit with the whole text, the empty text included', (_name, Field) => {
    const change = jest.fn();
    render(<Field formKey="k" handleChange={change} value="ab" title="T" />);
    const input = screen.getByTestId('field-k');
    fireEvent.changeText(input, 'abc');
    fireEvent.changeText(input, '');
    expect(change.mock.calls).toEqual([
      ['k', 'abc'],
      ['k', ''],
    ]);
    // `value` is still 'ab' here, so the empty input can only come from the field's own copy. It
    // also shows that clearing a field does not bring the initial value back.
    expect(screen.getByTestId('field-k').props.value).toBe('');
  });

  it('RawTextField shows only what it is given, whatever is typed', () => {
    const change = jest.fn();
    render(<RawTextField formKey="k" handleChange={change} value="" />);
    fireEvent.changeText(screen.getByTestId('field-k'), 'typed');
    expect(change).toHaveBeenCalledWith('k', 'typed');
    // The parent never passed 'typed' back, so the field still shows the given value although the
    // edit was reported.
    expect(screen.getByTestId('field-k').props.value).toBe('');
  });
});

describe('labels', () => {
  // An empty title counts as none for `TextField`, which then drops the label column. `EmailField`
  // sets `labelAlways`, so its column would stay even with an empty title.
  it.each([undefined, ''])('TextField with title %p shows no label; EmailField keeps its label column', (title) => {
    render(
      <>
        <TextField formKey="t" handleChange={jest.fn()} title={title} placeholder="hint" />
        <EmailField formKey="e" handleChange={jest.fn()} title="E-mail" />
      </>,
    );
    // Matches rendered text only; a placeholder is a property of the input and does not appear in
    // this list.
    expect(screen.queryAllByText(/.+/).map((t) => t.props.children)).toEqual(['E-mail']);
    expect(screen.getByTestId('field-t').props.placeholder).toBe('hint');
  });
});

describe('DateField', () => {
  // The tests read the fake's list of openings from its start, so openings left by an earlier test
  // would break them.
  beforeEach(resetFakePicker);

  it('without a value shows "Select Date", opens at today and stores the UTC reading of the pick', () => {
    const change = jest.fn();
    render(<DateField formKey="birthdate" handleChange={change} title="Birth Date" />);
    expect(screen.getByText('Select Date')).toBeTruthy();

    // The pick has to be queued before the press, since the press is what opens the picker. Month
    // 4 is May.
    pickNext(new Date(1990, 4, 17));
    fireEvent.press(screen.getByTestId('field-birthdate'));
    expect(openedAt()).toEqual([undefined]);
    const stored = change.mock.calls[0][1] as Date;
    expect(change.mock.calls[0][0]).toBe('birthdate');
    expect(stored.toISOString()).toBe('1990-05-17T00:00:00.000Z');
    expect(screen.getByText('17/05/1990')).toBeTruthy();
  });

  it('shows a stored ISO text in UTC, starts the picker on that day, and a dismissed picker changes nothing', () => {
    const change = jest.fn();
    render(<DateField formKey="birthdate" handleChange={change} title="Birth Date" value="2020-03-05T00:00:00.000Z" />);
    expect(screen.getByText('05/03/2020')).toBeTruthy();
    // No pick is queued, so this press stands for a picker that is opened and dismissed.
    fireEvent.press(screen.getByTestId('field-birthdate'));
    const start = openedAt()[0]!;
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2020, 2, 5]);
    expect(change).not.toHaveBeenCalled();
    expect(screen.getByText('05/03/2020')).toBeTruthy();
  });
});
