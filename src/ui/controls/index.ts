export { Checkbox, RadioButton, type CheckboxProps } from './Checkbox';
export { TessaroTextInput, type TessaroTextInputProps } from './TextInput';
export { Switch, type SwitchProps } from './Switch';
export { Row, RowSection, type RowProps, type RowSectionProps } from './Row';
export { Select, type SelectItem, type SelectProps } from './Select';
export { InlineCheckBox, type InlineCheckBoxItem, type InlineCheckBoxProps } from './InlineCheckBox';
export { Dropdown, DropdownButton, DropdownItem, type DropdownButtonProps, type DropdownItemProps, type DropdownProps } from './Dropdown';
