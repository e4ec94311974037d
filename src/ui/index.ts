// The kit: the names screens take their controls by. Every named icon comes through the
// star export; a name listed here explicitly wins over an icon of the same name.
export * from './icons';

export { ActivityIndicator } from './components/ActivityIndicator';
export { Button } from './components/Button';
export { Touchable } from './components/Touchable';
export { CustomText as Text } from './components/CustomText';
export { Link } from './components/Link';

export {
  Checkbox,
  RadioButton,
  TessaroTextInput as TextInput,
  Switch,
  Row,
  RowSection,
  Select,
  InlineCheckBox as InlineCheckbox,
  Dropdown,
  DropdownButton,
  DropdownItem,
} from './controls';

export { ErrorMessage, DetailsContent, DetailsTitle, Footer, KeyboardAvoidingView } from './feedback';

export { Birthday, NoYearPicker, MonthYearPicker, CodeKeybooard, CodeInput } from './pickers';
export { PhoneInput } from './phone/PhoneInput';

export { Message } from './components/Message';
export { Logo } from './components/Logo';
export { CloudinaryPicture } from './components/CloudinaryPicture';

export { CalendarLine } from '../agenda/components/CalendarLine';
export { CalendarPicker } from '../agenda/components/CalendarPicker';
export { CalendarTabBar } from '../agenda/components/CalendarTabBar';
export { PeriodTypeSelector } from '../agenda/components/PeriodTypeSelector';
export { Swiper } from '../agenda/components/Swiper';
export { ListSwiper } from '../agenda/components/ListSwiper';
export { AlgoliaSearch } from '../customers/components/AlgoliaSearch';
export { AccessCodeGate } from '../account/accessCodes/AccessCodeGate';
export { VisibleAccountingPeriodTypeSelector } from '../till/stats/VisibleAccountingPeriodTypeSelector';
