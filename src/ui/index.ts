// The design-system kit's entry.
export { DsText, LtrText, RLM, LRI, PDI, type DsTextProps } from './DsText';
export { DashedLine, type DashedLineProps } from './DashedLine';
export { LoadingSpinner, type LoadingSpinnerProps } from './LoadingSpinner';
export type { GlyphName, IoniconName } from './glyphs';
export { ScreenHeader, GlassHeaderIcon, type ScreenHeaderProps, type GlassHeaderIconProps } from './ScreenHeader';
export { DsButton, type DsButtonProps } from './buttons';
export {
  FilterTray,
  TabChip,
  type FilterTrayItem,
  type FilterTrayProps,
  type TabChipProps,
} from './FilterTray';
export { CountBadge, countBadgeText, labelWithCount, type CountBadgeProps } from './CountBadge';
export { EmptyNote, type EmptyNoteProps } from './EmptyNote';
export { FailureNote, RETRY_LABEL, type FailureNoteProps } from './FailureNote';
export { FailureLine, type FailureLineProps } from './FailureLine';
export { ReadFrame, readFace, type ReadFace, type ReadFrameProps, type ReadState } from './ReadFrame';
export {
  StatusPill,
  TypePill,
  EnvCodePill,
  SeeAllChip,
  statusMeta,
  statusMetaFor,
  announceMeta,
  announceTone,
  type StatusKey,
  type AnnounceKey,
  type StatusMetaRow,
  type AnnounceMetaRow,
} from './pills';
export { OtpPinInput, type OtpPinInputProps } from './OtpPinInput';
export { IranPhoneField, type IranPhoneFieldProps } from './IranPhoneField';
export { authPhoneMask } from './authPhoneMask';
export {
  SettingsSection,
  SettingsRow,
  SettingsDivider,
  SettingsValueChip,
  SettingsToggle,
  SETTINGS_TINTS,
  type SettingsTint,
  type TintPair,
  type SettingsRowProps,
  type SettingsSectionProps,
  type SettingsToggleProps,
} from './settingsRows';
export { FeatureLock, type FeatureLockProps } from './FeatureLock';
export { TextField, type TextFieldProps } from './TextField';
export {
  KeyboardScreen,
  KeyboardScroll,
  notifyKeyboardFieldFocus,
  KEYBOARD_FIELD_FOCUS_EVENT,
  KEYBOARD_VISIBILITY_MARGIN,
  REVEAL_MARGIN,
  useRevealWhen,
  type FieldMeasure,
  type KeyboardScrollProps,
  type KeyboardScreenProps,
} from './keyboard';
export { useComposerKeyboardLift, COMPOSER_EXTRA_LIFT } from './composerLift';
export { RtlSearchHint, type RtlSearchHintProps } from './RtlSearchHint';
export { ChatComposer, type ChatComposerProps } from './ChatComposer';
export { DialogShell, ConfirmDialog, type DialogShellProps, type ConfirmDialogProps } from './dialogs';
export { VirtualList, wrapWithRefresh, type VirtualListProps } from './VirtualList';
export { PhotoViewer, type PhotoViewerProps } from './PhotoViewer';
export { IMAGE_BUTTON, checkedState, modalName, spokenName, type CheckedProps, type ModalNameProps } from './a11y';
export { noBrowserRing } from './focusRing';
export {
  CenteredPicker,
  SelectField,
  OptionRow,
  type PickerItem,
  type CenteredPickerProps,
  type SelectFieldProps,
  type OptionRowProps,
} from './picker';
export {
  FileDownloadButton,
  recordFiles,
  fileNameFromUrl,
  type RecordFile,
  type FileDownloadButtonProps,
} from './attachments';
export { useCopiedMark } from './useCopiedMark';
