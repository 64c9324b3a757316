export {
  CodeScreen,
  zvFirstWait,
  zvMmss,
  zvResendAfter,
  type CodeScreenProps,
} from "./code_screen";
export { useZvScreenWidth, ZvEntryMark, zvEntryLine, zvEntryTitle } from "./entry_look";
export { EntryHead, EntryPage, TkLink, zvTapRegion } from "./entry_page";
export { zvOpenLink } from "./open_link";
export { PhoneScreen, zvOpenPrivacy, type PhoneScreenProps } from "./phone_screen";
export { PhoneField, zvPhoneDigits } from "./phone_field";
export {
  ZvLazyConsentsScreen,
  ZvLazyLegalScreen,
  ZvLazyPhoneScreen,
  ZvLazyRegisterScreen,
} from "./lazy_screens";
export { zvEndSignIn, zvKeyboardDown } from "./sign_in_ending";
export { ZvSignInHandoff, zvHandoffBoundMs } from "./sign_in_handoff";
export { signInLeavePaint, type SignInLeavePaint } from "./sign_in_leave";
export { meComplete, SignInLook, SignInOptions } from "./sign_in_options";
export {
  finishSignIn,
  ZvSignInNavigator,
  ZvSignInRoute,
  zvLeaveSignIn,
  zvSignInNav,
  ZvStackRoute,
} from "./sign_in_route";
export { SignInServer, type RegisterProfile } from "./sign_in_server";
export { useZvStackRoute, ZvSignInStack, ZvUnderSignIn } from "./sign_in_stack";
export { zvNotReadyText, zvPhoneInvalidText, zvSmsOffText, zvWrongCodeText } from "./sign_in_texts";
export { ZvSignOutHome, type ZvSignOutHomeProps } from "./sign_out_home";
