export { ActionButton } from './ActionButton';
export type { ActionButtonProps } from './ActionButton';
export { ActionModal } from './ActionModal';
export { AppModal } from './AppModal';
export type { AppModalProps } from './AppModal';
export type { ActionModalProps } from './ActionModal';
export { CircularButton } from './CircularButton';
export { CloseModal } from './CloseModal';
export type { CloseModalProps } from './CloseModal';
export type { CircularButtonProps } from './CircularButton';
export { BORDER_RADIUS, BUTTON_TEXT_COLOR } from './constants';
export { DateField } from './DateField';
export type { DateFieldProps } from './DateField';
export type { DayBound } from './dateFieldLook';
export { Dropdown } from './Dropdown';
export type { DropdownProps, FieldFocus, PickerProps } from './Dropdown';
export { dashboardFieldLook } from './FieldInput';
export type { FieldLookProps } from './FieldInput';
export {
  FormDropdown,
  FormFrame,
  FormTextField,
  useFormValue,
  useKitForm,
  useSubmitPress,
} from './form';
export type {
  FieldAccess,
  FormDropdownProps,
  FormTextFieldProps,
  FormValues,
  KitForm,
  Validate,
} from './form';
export type { RefreshProps } from './ListRefresh';
export { Icon } from './Icon';
export type { IconName } from './Icon';
export { APP_NAME } from './appName';
export { Logo } from './Logo';
export { ModalTurnsProvider, useAnyModalShown, useModalTurn } from './modalTurns';
export type { ModalTurn } from './modalTurns';
export { PageIndicator } from './PageIndicator';
export type { PageIndicatorProps } from './PageIndicator';
export { PageMessage } from './PageMessage';
export type { PageMessageProps } from './PageMessage';
export { PickerModal, selectedState } from './PickerModal';
export type { PickerModalProps } from './PickerModal';
export { KEYBOARD_ROOM, Screen } from './Screen';
export type { ScreenProps } from './Screen';
export {
  drawerMoved,
  focusAfterLogout,
  InsideModal,
  sectionChosen,
  startFocusMoves,
  useFocusTarget,
  useTitleFocus,
} from './screenFocus';
export type { FocusNode } from './screenFocus';
export { StatusBarBand } from './StatusBarBand';
export { StatusModal } from './StatusModal';
export type { StatusModalProps } from './StatusModal';
export { Text } from './Text';
export { TextField } from './TextField';
export { Touchable } from './Touchable';
export type { TouchableProps } from './Touchable';
export type { TextFieldProps } from './TextField';
export { useIsWideWindow, usePressWord, WIDE_WINDOW_MIN_WIDTH } from './wideWindow';
export {
  useBannerHeight,
  useNearestInsets,
  useWindowInsets,
  WindowInsetsProvider,
} from './windowInsets';
