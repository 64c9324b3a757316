export {
  PanoActionBar,
  PanoPair,
  PanoToggle,
  panoActionWeights,
  panoPairStacks,
  type PanoActionBarProps,
  type PanoPairProps,
  type PanoToggleProps,
} from "./pano_actions";
export {
  PanoButton,
  PanoRoundButton,
  panoButtonLook,
  type PanoButtonLook,
  type PanoButtonProps,
  type PanoRoundButtonProps,
} from "./pano_button";
export {
  PanoEmpty,
  PanoGrid,
  PanoListCard,
  PanoThumb,
  PanoTile,
  type PanoEmptyProps,
  type PanoGridProps,
  type PanoListCardProps,
  type PanoThumbProps,
  type PanoTileProps,
} from "./pano_cards";
export { PanoFitDown, type PanoFitDownProps } from "./pano_fit";
export {
  PanoGroup,
  PanoHead,
  PanoIconTile,
  PanoRow,
  panoClamp,
  panoPressKeys,
  panoTrailingRoom,
  panoYeniEnd,
  type PanoGroupProps,
  type PanoHeadProps,
  type PanoIconTileProps,
  type PanoRowProps,
} from "./pano_list";
export { PanoOnTop, usePanoOnTop } from "./pano_on_top";
export {
  panoCard,
  panoChosenFace,
  panoChosenPad,
  panoColors,
  panoFieldBox,
  panoFieldHint,
  panoFieldLabel,
  panoFieldText,
  panoFigure,
  panoFootRoom,
  panoText,
  panoTextWidth,
  type PanoTextOptions,
} from "./pano_style";
export {
  PanoBarIcon,
  PanoBelowBar,
  PanoEars,
  PanoTitleBar,
  panoTitleRoom,
  type PanoBarIconProps,
  type PanoBelowBarProps,
  type PanoTitleBarProps,
} from "./pano_title_bar";
