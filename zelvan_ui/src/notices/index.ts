export { ZvAnnouncementCard, ZvAnnouncementChip, ZvReadOnlyBand } from "./announcements";
export {
  BlockingLine,
  BlockingPage,
  zvCloseApp,
  ZvMaintenanceScreen,
  ZvUnderLayer,
} from "./blocking";
export { zvFlowPage, ZvNoticesHost, zvReadOnlyText, type ZvNoticesHostProps } from "./notices_host";
export { useZvAppConfig } from "./use_app_config";
export { ZvUpdateGate, ZvUpdateScreen, ZvUpdateSheet } from "./update_gate";
