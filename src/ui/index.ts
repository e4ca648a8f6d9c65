export { ToastProvider, useToast, TOAST_DURATION_MS, type ToastContextValue } from './ToastProvider';
export { PressableScale, type PressableScaleProps } from './PressableScale';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Chip, type ChipProps } from './Chip';
export { Skeleton, type SkeletonProps } from './Skeleton';
export { TextField, type TextFieldProps } from './TextField';
export { NotesField, type NotesFieldProps } from './NotesField';
export { OtpInput, type OtpInputProps } from './OtpInput';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { ListRow, type ListRowProps } from './ListRow';
export { Sheet, type SheetProps } from './Sheet';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { AlertCard, type AlertCardProps, type AlertSeverity } from './AlertCard';
export { LoadFailureCard, type LoadFailureCardProps } from './LoadFailureCard';
export { FormLoadState, LoaderCard, type FormLoadStateProps } from './FormLoadState';
export { Plate, type PlateProps } from './Plate';
export { ProgressBar, clampProgress, type ProgressBarProps } from './ProgressBar';
export { LanguageSelector, type LanguageSelectorProps } from './LanguageSelector';
export {
  KeyboardForm,
  useKeyboardForm,
  useErrorAnchor,
  type KeyboardFormProps,
  type KeyboardFormHandle,
  type FocusPlacement,
  type Measurable,
} from './KeyboardForm';
export { useKeyboardHeight } from './useKeyboardHeight';
export { FormBanner, type FormBannerProps, type FormBannerTone } from './FormBanner';
export { SegmentedSwitch, type SegmentedSwitchProps, type SegmentedOption } from './SegmentedSwitch';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { mergeRefs } from './mergeRefs';
export { listMountKey } from './listMountKey';
export { AlertHost } from './AlertHost';
export { recordMenuRequest, useRecordMenu, type RecordMenuOptions } from './recordMenu';
export { ActionSheet, useActionSheet, type ActionSheetProps, type ActionSheetRequest, type SheetAction } from './ActionSheet';
export { useLoadedForm, useFirstFocus, type FormRead, type LoadedFormOptions } from './useLoadedForm';
