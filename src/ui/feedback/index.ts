export { ErrorMessage, bannerTextKey, type BannerError, type ErrorMessageProps, type ErrorRecord } from './ErrorMessage';
export { Footer, type FooterProps } from './Footer';
export { KeyboardAvoidingView, keyboardAvoidingSettings, type KeyboardAvoidingViewProps } from './KeyboardAvoidingView';
export { DetailsContent, DetailsTitle, type DetailsContentProps, type DetailsTitleProps } from './Details';
export { NoteScreen, type NoteScreenProps } from './NoteScreen';
