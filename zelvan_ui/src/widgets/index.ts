export { zvDispatchBack, zvOnBack, type ZvBackHandler, type ZvBackLayer } from "./back_layers";
export {
  useZvKeyboardInset,
  zvHideKeyboard,
  zvKeyboardInset,
  zvSameTap,
  type ZvPoint,
} from "./keyboard";
export { zvSheetOpen, zvSheetOpener, zvSheetValue, type ZvSheetValue } from "./sheet_store";
export { useZvFreshLayer, useZvTap, zvDoubleTapMs } from "./tap_guard";
export {
  ZvBarFooter,
  ZvButton,
  ZvButtonScope,
  useZvButtonScope,
  zvButtonMetrics,
  type ZvButtonKind,
  type ZvButtonMetrics,
  type ZvButtonProps,
  type ZvButtonSize,
} from "./zv_button";
export { ZvEmpty, zvEmptyDefaultPadding, type ZvEdgeInsets, type ZvEmptyProps } from "./zv_empty";
export {
  ZvField,
  ZvFieldBox,
  ZvTextField,
  useZvFieldStyle,
  zvFieldMinHeight,
  type ZvCapitalization,
  type ZvFieldStyle,
  type ZvKeyboardType,
  type ZvTextFieldProps,
} from "./zv_field";
export { ZvFillCenter } from "./zv_fill_center";
export { ZvBackButton, ZvHeader, type ZvHeaderVariant } from "./zv_header";
export { ZvIconButton, type ZvIconButtonProps, type ZvIconStyle } from "./zv_icon_button";
export { ZvKeyboardDismiss, zvInstallKeyboardDismiss } from "./zv_keyboard_dismiss";
export { ZvNote, type ZvNoteTone } from "./zv_note";
export { ZvOverlayHost } from "./zv_overlay_host";
export { ZvFontsListener, ZvParagraph } from "./zv_paragraph";
export { ZvSegment, type ZvSegmentProps } from "./zv_segment";
export {
  ZvSheet,
  ZvSheetFoot,
  showZvSheet,
  useZvSheetOpen,
  type ZvSheetHandle,
  type ZvSheetOptions,
} from "./zv_sheet";
export { TrFlag, ZvAvatar, ZvCheckbox, type ZvOption } from "./zv_small";
export { zvTell } from "./zv_tell";
export { ZvSpinner, type ZvSpinnerProps } from "./zv_spinner";
export {
  ZvToastLayer,
  zvToast,
  zvToastClear,
  zvToastHideMs,
  zvToastProblem,
  zvToastToneOf,
  type ZvToastOptions,
  type ZvToastTone,
} from "./zv_toast";
