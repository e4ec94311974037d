export { Birthday, type BirthdayProps } from './Birthday';
export { NoYearPicker, daysInMonth, MONTH_NAMES, type NoYearPickerProps } from './NoYearPicker';
export { MonthYearPicker, offeredYears, type MonthYearPickerProps } from './MonthYearPicker';
// The kit's name for the keypad keeps its historical spelling.
export { CodeKeyboard, CodeKeyboard as CodeKeybooard, BACKSPACE_KEY, CODE_KEYS, type CodeKeyboardProps } from './CodeKeyboard';
export { CodeInput, type CodeInputProps } from './CodeInput';
