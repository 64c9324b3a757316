export { ZvWelcome, zvWelcomeMoveLockMs, type ZvWelcomeProps } from "./welcome_carousel";
export { ZvWelcomeGate, zvWelcomeFadeMs, type ZvWelcomeGateProps } from "./welcome_gate";
export {
  zvCheckWithin,
  zvFirstSkipTarget,
  zvIsPermissionStep,
  zvNextAfter,
  zvOpenAppSettings,
  zvSkipTarget,
  zvWelcomeDone,
  ZvWelcomeRecord,
  zvWelcomeStepsFor,
  type ZvPermState,
  type ZvWelcomePermission,
  type ZvWelcomeStep,
} from "./welcome_model";
